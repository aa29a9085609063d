/*
 * Draws the media that belongs to a question in a box of at least the given height. The kind of
 * the media picks one of three contents, and for any other kind the box stays empty but keeps its
 * height. Playing sound is left to the caller through `onPlayAudio`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { contentDirection } from '@/theme/textDirection';
import { fontSizes, textSize } from '@/theme/typography';

import { NetworkPicture } from './NetworkPicture';
import type { QuestionMedia } from './questionReading';

/** The blue box under the question: its picture, its Play Audio control, its second text or nothing. */
export const MediaBox = memo(function MediaBox({
  media,
  height,
  onPlayAudio,
}: {
  /**
   * `memo` compares props by identity, so a new but equal object, or a new `onPlayAudio` function,
   * draws the box again.
   */
  media: QuestionMedia;
  /**
   * A minimum for the box but the exact height of a picture. The padding comes on top, so a box
   * with a picture ends up taller than this by twice `spacing.sm`; a long text can stretch it too.
   */
  height: number;
  onPlayAudio: () => void;
}) {
  // Only a box with white words on it darkens; a picture or an empty box keeps the brand fill.
  const worded = media.kind === 'text' || media.kind === 'audio';
  // The hook is called for every kind, as hooks must be, with undefined standing for no text to
  // protect. Its result comes last in the box's style list so that it can override the brand
  // background.
  const fill = useFillUnderWhiteText(worded ? colors.main : undefined);
  return (
    <View style={[styles.box, { minHeight: height }, fill]} testID="quiz-media-box">
      {media.kind === 'image' && (
        <NetworkPicture url={media.url} label="Question picture" style={{ height }} />
      )}
      {media.kind === 'audio' && (
        <Pressable
          onPress={onPlayAudio}
          style={styles.audio}
          accessibilityRole="button"
          accessibilityLabel="Play Audio"
        >
          <AppIcon name="volume-high" size={textSize(48)} color={colors.onFill} />
          <AppText size={fontSizes.body} style={styles.white}>
            Play Audio
          </AppText>
        </Pressable>
      )}
      {media.kind === 'text' && (
        <AppText
          size={fontSizes.bodyLarge}
          style={[styles.white, styles.secondText, contentDirection]}
        >
          {media.text}
        </AppText>
      )}
    </View>
  );
});

/**
 * The minimum sizes in `audio` hold the tap area at 88 by 44 or more, and `alignSelf` keeps that
 * area around the icon and words instead of across the whole box.
 */
const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    borderRadius: radii.card,
    padding: spacing.sm,
    backgroundColor: colors.main,
  },
  audio: {
    alignSelf: 'center',
    alignItems: 'center',
    minWidth: 88,
    minHeight: 44,
    padding: spacing.sm,
  },
  white: { color: colors.onFill },
  secondText: { textAlign: 'center' },
});
