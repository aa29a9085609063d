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
  background: colors.surface,
  border: colors.main,
  content: colors.main,
};

// One object per look, so that a view drawn with the same look can skip drawing again.
const MARKED: OptionLook = { ...PLAIN, border: colors.marked };
const CORRECT: OptionLook = {
  background: colors.right,
  border: colors.right,
  content: colors.onFill,
};
const WRONG: OptionLook = {
  background: colors.surface,
  border: colors.wrong,
  content: colors.wrong,
};

/** The colours of option `index`; the first matching situation wins. */
export function optionLook(state: OptionState, index: number): OptionLook {
  const selected = state.selectedIndex === index;
  if (!state.isAnswered) return state.hasAudioOptions && selected ? MARKED : PLAIN;
  if (index === state.correctIndex) return CORRECT;
  return selected ? WRONG : PLAIN;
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

const verdictLook = (isCorrect: boolean): ResultBoxLook => {
  const colour = isCorrect ? colors.right : colors.wrong;
  return {
    strip: colour,
    verdict: { text: isCorrect ? 'Correct!' : 'False!', color: colour },
    emoji: isCorrect ? '\u{1F44D}\u{1F604}' : '\u{1F44E}\u{1F614}',
    buttonLabel: 'Next',
    buttonColor: colour,
    enabled: true,
  };
};
const submitLook = (canSubmit: boolean): ResultBoxLook => ({
  strip: undefined,
  verdict: undefined,
  emoji: undefined,
  buttonLabel: 'Submit',
  buttonColor: canSubmit ? colors.main : colors.disabled,
  enabled: canSubmit,
});
const LOOKS = {
  right: verdictLook(true),
  wrong: verdictLook(false),
  submit: submitLook(true),
  waiting: submitLook(false),
};

export function resultBoxLook(
  isAnswered: boolean,
  isCorrect: boolean,
  selectedIndex: number | undefined,
): ResultBoxLook {
  if (isAnswered) return isCorrect ? LOOKS.right : LOOKS.wrong;
  return selectedIndex === undefined ? LOOKS.waiting : LOOKS.submit;
}
