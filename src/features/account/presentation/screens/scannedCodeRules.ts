/** What the profile hub does with a scanned text. Schemes are compared as written: "HTTPS://" is not a link. */

const appScheme = 'tamsel://';

function parses(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * "Open Link" is offered for an http(s) text with a "/" right after its host and port. Checked on the text
 * itself: a parsed URL reports "/" as the path of "https://shop.example" too.
 */
export function offersOpenLink(text: string): boolean {
  return parses(text) && /^https?:\/\/[^/?#]+\//.test(text);
}

/** A scan of an http(s) or app link is handed to the URL launcher; anything else is only shown. */
export function launchesOnScan(text: string): boolean {
  return (
    parses(text) && (text.startsWith('http://') || text.startsWith('https://') || text.startsWith(appScheme))
  );
}

/**
 * The code a detection yields: of each barcode its raw text, or its display text only when the raw text is
 * absent; trimmed; the first that is not empty. None when no barcode qualifies.
 */
export function pickScannedCode(
  barcodes: ReadonlyArray<{ rawValue?: string | null; displayValue?: string | null }>,
): string | null {
  for (const barcode of barcodes) {
    const text = barcode.rawValue ?? barcode.displayValue;
    if (text === undefined || text === null) continue;
    const trimmed = text.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}
