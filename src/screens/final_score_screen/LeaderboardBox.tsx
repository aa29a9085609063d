/*
 * Turns leaderboard entries into a panel with a fixed head line and one row per entry. Entries
 * become text cells first, then rows, and the same column styles go to the head and to each row so
 * that the columns line up. Short lists lie flat in the panel; longer ones scroll below the head.
 */
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { Panel } from '@/components/Card';
import {
  useLeaderboardColumns,
  type LeaderboardColumn as Column,
} from '@/components/leaderboardColumns';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import type { LeaderboardEntry } from '@/velora/records';

import { leaderboardCells, type LeaderboardCells } from './leaderboardCells';

/** From this many entries on, the rows scroll in a box of their own. */
export const SCROLLING_FROM_ENTRIES = 11;

/**
 * One text style for each column, shared by head and rows.
 */
type Columns = Record<Column, TextStyle>;

/**
 * A plain function, not a component: it is called directly and gets the column styles as an
 * argument, because a hook may not be called in it.
 */
function lbHead(text: string, column: Column, columns: Columns) {
  return (
    <AppText
      key={column}
      size={fontSizes.label}
      numberOfLines={1}
      style={[styles.head, columns[column]]}
    >
      {text}
    </AppText>
  );
}

function lbText(text: string, column: Column, columns: Columns) {
  return (
    <AppText
      key={column}
      size={fontSizes.caption}
      numberOfLines={1}
      style={[styles.cell, columns[column]]}
    >
      {text}
    </AppText>
  );
}

/**
 * The rank is the React key, so ranks must differ within a list. Learner ids would not do if two
 * entries shared one. The row is a single stop for a screen reader, which hears the whole label
 * instead of four loose cells.
 */
function lbRow(cells: LeaderboardCells, columns: Columns) {
  return (
    <View
      key={cells.rank}
      style={styles.row}
      accessible
      accessibilityLabel={`Rank ${cells.rank}, ${cells.user}, ${cells.country}, score ${cells.score}`}
      testID="final-leaderboard-row"
    >
      {lbText(cells.rank, 'rank', columns)}
      {lbText(cells.user, 'user', columns)}
      {lbText(cells.country, 'country', columns)}
      {lbText(cells.score, 'score', columns)}
    </View>
  );
}

/** The leaderboard panel; every row looks the same, none is marked as the learner's. */
export function LeaderboardBox({
  entries,
  scrollBoxHeight,
}: {
  entries: LeaderboardEntry[];
  scrollBoxHeight: number;
}) {
  const columns = useLeaderboardColumns();
  // Rows keep the order of the entries as they arrive; nothing is sorted here. The index goes
  // along for the cells.
  const rows = entries.map((entry, index) => lbRow(leaderboardCells(entry, index), columns));
  // The head stays outside the ScrollView and so remains visible while rows move. The box sits
  // inside the page's own vertical scroll, and on Android it needs nestedScrollEnabled to scroll
  // there.
  return (
    <Panel style={styles.box} testID="final-leaderboard">
      <View style={styles.row}>
        {lbHead('Rank', 'rank', columns)}
        {lbHead('User', 'user', columns)}
        {lbHead('Country', 'country', columns)}
        {lbHead('Score', 'score', columns)}
      </View>
      {entries.length >= SCROLLING_FROM_ENTRIES ? (
        <ScrollView
          style={{ height: scrollBoxHeight }}
          bounces
          alwaysBounceVertical
          nestedScrollEnabled
          testID="final-leaderboard-scroll-box"
        >
          {rows}
        </ScrollView>
      ) : (
        rows
      )}
    </Panel>
  );
}

/**
 * Head line and entries use the same row style, so padding and gaps match.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xsPlus,
    gap: spacing.xsPlus,
  },
  head: { color: colors.onFill, fontWeight: 'bold', textAlign: 'center' },
  cell: { color: colors.onFill, textAlign: 'center' },
});
