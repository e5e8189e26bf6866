/** The readable text of a policy page: styles and scripts dropped, each tag a line break, runs of breaks folded. */
export function policyTextFromHtml(html: string): string {
  return html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]*>/g, '\n')
    .replace(/\n+/g, '\n')
    .trim();
}

export const policyMessages = {
  empty: 'Unable to render policy content.',
  failed: 'Unable to load policy page. Tap the top right button to open in browser.',
  loading: 'Loading policy content...',
} as const;

/**
 * The fallback text for a policy page fetched with a plain GET: the page's text on 200, the failure message on
 * any other answer or no answer.
 */
export async function fetchPolicyText(url: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  try {
    const response = await fetchImpl(url, { credentials: 'omit', redirect: 'follow' });
    if (response.status !== 200) return policyMessages.failed;
    const text = policyTextFromHtml(await response.text());
    return text === '' ? policyMessages.empty : text;
  } catch {
    return policyMessages.failed;
  }
}
