import type { ShareOutcome } from './share';

/** The parts of the browser's `navigator` that sharing uses; absent members are simply missing. */
export interface BrowserShareApi {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * The Web Share API where the browser has one; otherwise, or when the browser refuses to share,
 * the clipboard, so that a share button always does something visible.
 */
export async function shareInBrowser(
  browser: BrowserShareApi | undefined,
  text: string,
): Promise<ShareOutcome> {
  const data = { text };
  if (browser?.share && (!browser.canShare || browser.canShare(data))) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      // The learner closed the sheet: that is an answer, not a failure.
      if (isAbort(error)) return 'shared';
    }
  }
  if (browser?.clipboard) {
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
  return 'unavailable';
}
