/** Turns the HTML of product and brand descriptions into plain text with line breaks. Never parses into the page. */
export const HtmlUtils = {
  stripHtml(html: string | null | undefined): string {
    if (html === null || html === undefined || html.trim() === '') return '';
    let text = html
      .replace(/<\/p\s*>/gi, '\n\n')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/li>\s*/gi, '\n')
      .replace(/<li[^>]*>/gi, '• ')
      .replace(/<\/div\s*>/gi, '\n')
      .replace(/<\/h[1-6]\s*>/gi, '\n\n')
      .replace(/<[^>]*>/g, '')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&amp;', '&')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replaceAll('&apos;', "'");
    text = text
      .split('\n')
      .map((line) => line.trimEnd())
      .join('\n');
    return text.replace(/\n{3,}/g, '\n\n').trim();
  },
};
