/** The result in percent, in floating point and unrounded; the quiz screen never hands over 0 questions. */
export function percentage(correctAnswers: number, totalQuestions: number): number {
  return (correctAnswers / totalQuestions) * 100;
}

/** Emoji pictures by the lowest percentage that earns them; each bound belongs to the higher tier. */
const EMOJI_TIERS: readonly { from: number; asset: string }[] = [
  { from: 90, asset: 'assets/emojy/Excellent.png' },
  { from: 80, asset: 'assets/emojy/Amazing.png' },
  { from: 60, asset: 'assets/emojy/Well-done.png' },
  { from: 50, asset: 'assets/emojy/not-that-bad.png' },
  { from: 40, asset: 'assets/emojy/Keep-trying.png' },
  { from: 20, asset: 'assets/emojy/next-time.png' },
];

export const LOWEST_EMOJI = 'assets/emojy/Try-again.png';

export function emojiFor(percent: number): string {
  return EMOJI_TIERS.find((tier) => percent >= tier.from)?.asset ?? LOWEST_EMOJI;
}

export const SUCCESS_SOUND = 'assets/sounds/Quiz Success.mp3';
export const FAILURE_SOUND = 'assets/sounds/Quiz failure.mp3';

/** Half right still counts as a failure for the sound, though its picture is "not that bad". */
export function soundFor(percent: number): string {
  return percent > 50 ? SUCCESS_SOUND : FAILURE_SOUND;
}
