import { colors } from '@/theme/colors';

export interface OptionLook {
  background: string;
  border: string;
  content: string;
}

export interface OptionState {
  isAnswered: boolean;
  hasAudioOptions: boolean;
  selectedIndex: number | undefined;
  correctIndex: number;
}

const PLAIN: OptionLook = {
  background: colors.white,
  border: colors.brandBlue,
  content: colors.brandBlue,
};

/** The colours of option `index`; the first matching situation wins. */
export function optionLook(state: OptionState, index: number): OptionLook {
  const selected = state.selectedIndex === index;
  if (!state.isAnswered) {
    return state.hasAudioOptions && selected ? { ...PLAIN, border: colors.markedGreen } : PLAIN;
  }
  if (index === state.correctIndex) {
    return { background: colors.brandBlue, border: colors.brandBlue, content: colors.white };
  }
  if (selected)
    return { background: colors.white, border: colors.brandRed, content: colors.brandRed };
  return PLAIN;
}

export interface ResultBoxLook {
  /** The strip along the top edge; none before an answer. */
  strip: string | undefined;
  verdict: { text: string; color: string } | undefined;
  emoji: string | undefined;
  buttonLabel: 'Submit' | 'Next';
  buttonColor: string;
  /** False while a tap would do nothing: Submit before a sound option is marked. */
  enabled: boolean;
}

export function resultBoxLook(
  isAnswered: boolean,
  isCorrect: boolean,
  selectedIndex: number | undefined,
): ResultBoxLook {
  if (!isAnswered) {
    return {
      strip: undefined,
      verdict: undefined,
      emoji: undefined,
      buttonLabel: 'Submit',
      buttonColor: selectedIndex === undefined ? colors.lightBlue : colors.brandBlue,
      enabled: selectedIndex !== undefined,
    };
  }
  const colour = isCorrect ? colors.brandBlue : colors.brandRed;
  return {
    strip: colour,
    verdict: { text: isCorrect ? 'Correct!' : 'False!', color: colour },
    emoji: isCorrect ? '\u{1F44D}\u{1F604}' : '\u{1F44E}\u{1F614}',
    buttonLabel: 'Next',
    buttonColor: colour,
    enabled: true,
  };
}
