import type { LeaderboardEntry } from '@/velora/records';

export interface LeaderboardCells {
  rank: string;
  user: string;
  country: string;
  score: string;
}

/** The four cells of the entry at `index` of the server's list: the rank is its position plus one. */
export function leaderboardCells(entry: LeaderboardEntry, index: number): LeaderboardCells {
  return {
    rank: String(index + 1),
    user: entry.name,
    country: entry.country ?? 'N/A',
    score: entry.score,
  };
}
