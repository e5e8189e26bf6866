/*
 * Covers the two decisions made on a scanned text, launching it and offering "Open Link", and the
 * choice of one text from the barcodes of a detection.
 */
import { describe, expect, it } from 'vitest';
import { launchesOnScan, offersOpenLink, pickScannedCode } from './scannedCodeRules';

describe('scanned code rules', () => {
  it.each<[string, boolean, boolean]>([
    // text, handed to the launcher when scanned, "Open Link" on the card
    ['https://shop.example/p/1', true, true],
    ['http://shop.example:8080/', true, true],
    ['https://shop.example', true, false],
    ['https://shop.example?q=1', true, false],
    ['HTTPS://shop.example/p/1', false, false],
    ['Https://shop.example/p/1', false, false],
    ['tamsel://referral?code=AB12', true, false],
    ['TAMSEL://referral', false, false],
    ['mailto:help@shop.example', false, false],
    ['javascript:alert(1)', false, false],
    ['8901234567890', false, false],
    ['https://shop example/p', false, false],
    ['Plain words', false, false],
  ])('%j: launched %s, Open Link %s', (text, launched, openLink) => {
    expect(launchesOnScan(text)).toBe(launched);
    expect(offersOpenLink(text)).toBe(openLink);
  });
});

describe('pickScannedCode', () => {
  it.each<[string, Parameters<typeof pickScannedCode>[0], string | null]>([
    ['the first non-blank raw text', [{ rawValue: '  ' }, { rawValue: 'B' }], 'B'],
    ['trimmed, inner spaces kept', [{ rawValue: '  a b  ' }], 'a b'],
    ['the display text when the raw text is absent', [{ displayValue: ' Shown ' }], 'Shown'],
    ['the display text when the raw text is null', [{ rawValue: null, displayValue: 'Shown' }], 'Shown'],
    ['no display text behind a blank raw text', [{ rawValue: ' ', displayValue: 'Shown' }], null],
    ['nothing for no barcodes', [], null],
    ['nothing for blank and absent texts', [{}, { rawValue: '\n' }, { displayValue: '' }], null],
    ['the first of two good codes', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
  ])('%s', (_case, barcodes, code) => {
    // Only a null or absent raw text gives way to the display text. A raw text of " " is chosen,
    // trimmed to nothing and skipped, so "Shown" beside it is never used.
    expect(pickScannedCode(barcodes)).toBe(code);
  });
});
