import { asRecord, isFlagSet, isJsonInteger, textForm, type JsonValue } from '../../json';

export interface QuizRowContent {
  title: string;
  attempted: boolean;
  /** The id that opens the quiz; a quiz without an integer id is shown but cannot open. */
  quizId: number | undefined;
}

export function quizRowContent(value: JsonValue): QuizRowContent {
  const quiz = asRecord(value);
  return {
    title: textForm(quiz.title) ?? '',
    attempted: isFlagSet(quiz.attempted),
    quizId: isJsonInteger(quiz.id) ? quiz.id : undefined,
  };
}

/** The quiz box grows with the first five rows; longer lists scroll inside it. */
export function quizBoxHeightFraction(loading: boolean, quizCount: number): number {
  if (loading) return 0.2;
  const rows = Math.min(5, Math.max(1, quizCount));
  return 0.1 * rows + 0.02;
}

/** More records than this go into a scrolling box of their own. */
export const LEADERBOARD_FULL_HEIGHT_LIMIT = 10;
export const LEADERBOARD_SCROLL_BOX_FRACTION = 0.25;

export interface LeaderboardRowContent {
  rank: string;
  name: string;
  country: string;
  score: string;
  isCurrentUser: boolean;
}

/** One leaderboard row: the rank is the position in the server's list, never a field of it. */
export function leaderboardRowContent(
  value: JsonValue,
  index: number,
  currentUserId: number | undefined,
): LeaderboardRowContent {
  const entry = asRecord(value);
  const country = entry.country;
  const idText = textForm(entry.id);
  return {
    rank: String(index + 1),
    name: textForm(entry.name) ?? '',
    country: country === undefined || country === null ? 'N/A' : (textForm(country) ?? ''),
    score: textForm(entry.total_score) ?? '',
    isCurrentUser: currentUserId !== undefined && idText === String(currentUserId),
  };
}
