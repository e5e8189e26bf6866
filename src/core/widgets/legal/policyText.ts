import { isLaunchableUrl } from '@/platform/urlLauncher/types';
import { bodyText, type PlainHttpClient } from '@/platform/http/types';
import { FetchHttpClient } from '@/platform/http/web';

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

/** What the plain GET of a policy page gave: whether the page answered 200, and the text to show. */
export interface PolicyText {
  readonly loaded: boolean;
  readonly text: string;
}

/**
 * The fallback text for a policy page fetched with a plain GET: the page's text on 200, the failure message on
 * any other answer, no answer within the client's time limit, or an address that is not a web page.
 */
export async function fetchPolicyText(
  url: string,
  http: PlainHttpClient = new FetchHttpClient(),
): Promise<PolicyText> {
  const failed = { loaded: false, text: policyMessages.failed };
  if (!isLaunchableUrl(url)) return failed;
  try {
    const response = await http.get(url);
    if (response.status !== 200) return failed;
    const text = policyTextFromHtml(bodyText(response));
    return { loaded: true, text: text === '' ? policyMessages.empty : text };
  } catch {
    return failed;
  }
}
