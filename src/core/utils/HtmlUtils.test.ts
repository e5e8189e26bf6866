import { describe, expect, it } from 'vitest';
import { HtmlUtils } from './HtmlUtils';

describe('HtmlUtils.stripHtml', () => {
  it.each([
    { name: 'nothing', html: null, text: '' },
    { name: 'empty text', html: '', text: '' },
    { name: 'only white space', html: '  \n \n  ', text: '' },
    {
      name: 'a two-item list',
      html: '<ul><li>Fresh</li>\n<li class="x">Organic</li></ul>',
      text: '• Fresh\n• Organic',
    },
    { name: 'paragraphs in any letter case', html: '<P>First</P ><p>Second</p>', text: 'First\n\nSecond' },
    { name: 'a paragraph end then a heading end', html: '<p>A</p></h2>B', text: 'A\n\nB' },
    { name: 'line breaks of every form', html: 'a<br>b<BR/>c<br />d', text: 'a\nb\nc\nd' },
    { name: 'division ends', html: '<div>a</div><div>b</div >', text: 'a\nb' },
    {
      name: 'leading spaces kept, trailing removed',
      html: '  indented   <br>next  ',
      text: 'indented\nnext',
    },
    { name: 'inner leading spaces kept', html: 'a<br>   b', text: 'a\n   b' },
    {
      name: 'entities in order',
      html: 'Salt&nbsp;&amp;&nbsp;Pepper &quot;5&#39;s&apos; &amp;lt;',
      text: "Salt & Pepper \"5's' <",
    },
    { name: 'other tags removed', html: '<b>Bold</b> <span style="x">text</span>', text: 'Bold text' },
    { name: 'list tags in capitals', html: '<UL><LI>One</LI>  <LI>Two</LI></UL>', text: '• One\n• Two' },
    { name: 'a heading end with white space', html: '<h3>Title</H3 >Body', text: 'Title\n\nBody' },
    {
      name: 'an entity space at a line end is trimmed with the line',
      html: '<p>Fresh&nbsp;</p><p>&nbsp;&nbsp;Ripe</p>',
      text: 'Fresh\n\n  Ripe',
    },
    { name: 'escaped tags stay text', html: '&lt;b&gt;5 &amp; 6&lt;/b&gt;', text: '<b>5 & 6</b>' },
  ])('$name', ({ html, text }) => {
    expect(HtmlUtils.stripHtml(html)).toBe(text);
  });
});
