// Why a load failed, as the app logs it, and what the page may still try after it.
import {
  InvalidPDFException,
  PasswordException,
  ResponseException,
} from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A failure of pdf.js's load in the log's words. */
export function errorText(error: unknown): string {
  if (error instanceof ResponseException && error.status > 0) return `status ${error.status}`;
  if (error instanceof InvalidPDFException) return 'not a PDF';
  if (error instanceof PasswordException) return 'no password';
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Whether a failure is the answer itself (a status, a broken document, a password, a
 * bound of the load): only a fetch that never got one may have met a redirect the app
 * can follow.
 */
export const answeredFailure = (reason: string) =>
  /^(status |not a PDF|no password|no answer|no data|no page 1|under \d+ bytes in|larger than)/.test(
    reason,
  );

/**
 * Whether `url` answers with a redirect: the one failure of the page's own
 * fetch that the app can still serve, when the redirect leads to another
 * origin that refuses the page. The redirect itself is not followed.
 */
export async function redirects(plainFetch: typeof fetch, url: string): Promise<boolean> {
  try {
    const probe = await plainFetch(url, { redirect: 'manual', credentials: 'same-origin' });
    void probe.body?.cancel().catch(() => undefined);
    return probe.type === 'opaqueredirect';
  } catch {
    return false;
  }
}
