/*
 * Passes the browser's navigator to shareInBrowser, or undefined where none exists, which ends as
 * 'unavailable'.
 */
import type { SharePort } from './share';
import { shareInBrowser, type BrowserShareApi } from './shareInBrowser';

export type { ShareOutcome, SharePort } from './share';

export const sharePort: SharePort = {
  shareText: (text) =>
    shareInBrowser(
      typeof navigator === 'undefined' ? undefined : (navigator as BrowserShareApi),
      text,
    ),
};
