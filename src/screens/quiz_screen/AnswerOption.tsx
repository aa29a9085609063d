import { memo, useMemo } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { PlainPressable } from '@/components/PlainPressable';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes, textSize } from '@/theme/typography';

import { NetworkPicture } from './NetworkPicture';
import { optionKind } from './questionReading';
import type { OptionLook } from './quizLook';

/** What a screen reader says for an option: its text, or what kind of option it is. */
export function optionLabel(text: string, index: number): string {
  switch (optionKind(text)) {
    case 'image':
      return `Picture option ${index + 1}`;
    case 'audio':
      return `Sound option ${index + 1}`;
    default:
      return text;
  }
}

/** One answer option; the whole box is the tap target. Drawn again only when its props change. */
export const AnswerOption = memo(function AnswerOption({
  text,
  index,
  look,
  selected,
  pictureHeight,
  onTap,
}: {
  text: string;
  index: number;
  look: OptionLook;
  selected: boolean;
  pictureHeight: number;
  onTap: (index: number) => void;
}) {
  const kind = optionKind(text);
  const label = optionLabel(text, index);
  const colours = lookStyles(look);
  const fill = useFillUnderWhiteText(look.content === colors.onFill ? look.background : undefined);
  // Kept when only the frame changes (the mark, the colours of the box).
  const content = useMemo(
    () => (
      <>
        {kind === 'image' && (
          <NetworkPicture url={text} label={label} style={{ height: pictureHeight }} />
        )}
        {kind === 'audio' && (
          <View style={styles.row}>
            <AppIcon name="volume-high" size={textSize(24)} color={look.content} />
            <AppText size={fontSizes.body} style={colours.content}>
              Play Audio
            </AppText>
          </View>
        )}
        {kind === 'text' && (
          <AppText size={fontSizes.bodyLarge} style={[styles.text, colours.content]}>
            {text}
          </AppText>
        )}
      </>
    ),
    [kind, text, label, pictureHeight, look.content, colours],
  );
  return (
    <PlainPressable
      onPress={() => onTap(index)}
      style={[styles.box, colours.box, fill]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={`quiz-option-${index}`}
    >
      {content}
    </PlainPressable>
  );
});

/**
 * Each look's colours as a style sheet of their own, made once: a tap then changes the option's
 * style names rather than writing its colours anew.
 */
const sheets = new Map<OptionLook, { box: ViewStyle; content: TextStyle }>();
function lookStyles(look: OptionLook): { box: ViewStyle; content: TextStyle } {
  let sheet = sheets.get(look);
  if (!sheet) {
    sheet = StyleSheet.create({
      box: { backgroundColor: look.background, borderColor: look.border },
      content: { color: look.content },
    });
    sheets.set(look, sheet);
  }
  return sheet;
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    justifyContent: 'center',
    marginTop: spacing.smPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 2,
    borderRadius: radii.tile,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  text: { textAlign: 'center' },
});
