/*
 * Pins how colour texts are read and how the resulting list becomes the header's background and
 * the strip's colour.
 */
import { describe, expect, it } from 'vitest';
import { _parseHexColor, cssColor, headerBackground, headerColorsOf, stripColorOf } from './headerColors';

describe('_parseHexColor', () => {
  // Length alone does not decide: "0x123456" has eight characters but "x" is no hex digit. "FC
  // E348" keeps its inner blank, as trimming touches only the ends, and so has seven.
  it.each([
    ['#FCE348', 0xfffce348],
    ['FCE348', 0xfffce348],
    ['  #fce348  ', 0xfffce348],
    ['##FCE348', 0xfffce348],
    ['# FCE348', 0xfffce348],
    ['80B40004', 0x80b40004],
    ['#80b40004', 0x80b40004],
    ['#', 0xffb40004],
    ['', 0xffb40004],
    ['FCE34', 0xffb40004],
    ['FCE3481', 0xffb40004],
    ['FCE34G', 0xffb40004],
    ['-FFFFFF', 0xffb40004],
    ['FC E348', 0xffb40004],
    ['0x123456', 0xffb40004],
  ])('reads %j as %s', (text, argb) => {
    expect(_parseHexColor(text)).toBe(argb);
  });

  it('gives half opacity for an alpha of 80', () => {
    // 0x80 is 128, and 128 / 255 = 0.50196, which rounds to 0.502.
    expect(cssColor(_parseHexColor('80800000'))).toBe('rgba(128, 0, 0, 0.502)');
  });
});

describe('header colours', () => {
  // Null and an empty list both take the defaults. An unreadable text keeps its place as the
  // fallback red, so three texts still give three stops.
  it.each([
    [null, 'linear-gradient(to bottom, rgba(180, 0, 4, 1), rgba(128, 0, 0, 1))', 0xff800000],
    [[], 'linear-gradient(to bottom, rgba(180, 0, 4, 1), rgba(128, 0, 0, 1))', 0xff800000],
    [['#123456'], 'rgba(18, 52, 86, 1)', 0xff123456],
    [
      ['#FF0000', 'bad', '#0000FF'],
      'linear-gradient(to bottom, rgba(255, 0, 0, 1), rgba(180, 0, 4, 1), rgba(0, 0, 255, 1))',
      0xff0000ff,
    ],
  ])('for %j: header %s, strip %s', (texts, background, strip) => {
    const colors = headerColorsOf(texts);
    expect(headerBackground(colors)).toBe(background);
    expect(stripColorOf(colors)).toBe(strip);
  });
});
