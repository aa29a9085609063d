import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';

/** How long the progress fill takes to glide to its new length, with an ease-in-out curve. */
export const PROGRESS_ANIMATION_MS = 300;

/** The track and its fill, alike on every platform; only how the fill glides differs. */
export const progressLooks = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: radii.track,
    overflow: 'hidden',
    backgroundColor: colors.track,
  },
  fill: {
    width: '100%',
    height: '100%',
    borderRadius: radii.track,
    backgroundColor: colors.main,
  },
});
