import { useWindowDimensions, type TextStyle } from 'react-native';

import { fontSizes, textSize } from '@/theme/typography';

export type LeaderboardColumn = 'rank' | 'user' | 'country' | 'score';

/** Names are the longest cells, so the user column gets the most of what is left. */
const GIVING_WAY = { user: 1.8, country: 1.2 } as const;
/** Room, in widths of the header's letters, for the "Rank" and "Score" labels above the digits. */
const KEPT_EMS = { rank: 2.4, score: 2.8 } as const;
/** The size the leaderboards draw their header in. */
const HEADER_SIZE = fontSizes.label;

/**
 * The four columns of a leaderboard, alike in its header and its rows. The rank and the score
 * keep every digit and never shrink; the name and the country share what is left and give way
 * first, each ending in an ellipsis (their cells draw one line). The kept columns grow with the
 * device's text size, so the header stays above its digits at any font scale.
 */
export function useLeaderboardColumns(): Record<LeaderboardColumn, TextStyle> {
  const { fontScale } = useWindowDimensions();
  const kept = (ems: number): TextStyle => ({
    flexGrow: 0,
    flexShrink: 0,
    minWidth: ems * textSize(HEADER_SIZE) * (fontScale || 1),
  });
  const givingWay = (weight: number): TextStyle => ({
    flexGrow: weight,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
  });
  return {
    rank: kept(KEPT_EMS.rank),
    user: givingWay(GIVING_WAY.user),
    country: givingWay(GIVING_WAY.country),
    score: kept(KEPT_EMS.score),
  };
}
