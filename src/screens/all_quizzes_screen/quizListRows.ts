import type { LeaderboardEntry } from '@/velora/records';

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
  entry: LeaderboardEntry,
  index: number,
  currentUserId: number | undefined,
): LeaderboardRowContent {
  return {
    rank: String(index + 1),
    name: entry.name,
    country: entry.country ?? 'N/A',
    score: entry.score,
    isCurrentUser: currentUserId !== undefined && entry.idText === String(currentUserId),
  };
}
