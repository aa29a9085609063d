import { Share } from 'react-native';

/** How handing a text over ended: a share sheet took it, it went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The platform's way of passing a plain text on to another app. */
export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}

/** Phones: the system share sheet, given the text alone. */
export const sharePort: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
