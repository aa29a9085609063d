import { I18nManager, type ViewStyle } from 'react-native';

import { boxDirection } from '@/theme/boxDirection';

type DirectionSettings = Pick<typeof I18nManager, 'allowRTL' | 'forceRTL'>;

/**
 * The interface is English, so its layout never mirrors, whatever the device's language: the
 * phones are told so for their next start, and the root view lays out left to right at once.
 * Texts from the courses still read in their own direction (see theme/textDirection).
 */
export function keepLayoutLeftToRight(settings: DirectionSettings = I18nManager): void {
  settings.allowRTL(false);
  settings.forceRTL(false);
}

/** On the root view: every view below lays out left to right, also on a right-to-left device. */
export const LEFT_TO_RIGHT: ViewStyle = boxDirection('ltr');
