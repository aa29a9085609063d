/*
 * Lays out leaderboard entries as a table of rank, user, country and score. Each entry is turned
 * into cell texts by leaderboardCells and then into a row, in the order given, with no sorting
 * here. The headings stay outside the scroll box, so they remain visible while a long list moves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Panel } from '@/components/Card';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import type { LeaderboardEntry } from '@/velora/records';

import { leaderboardCells, type LeaderboardCells } from './leaderboardCells';

/** From this many entries on, the rows scroll in a box of their own. */
export const SCROLLING_FROM_ENTRIES = 11;

/** Names are the longest cells, so the user column gets the most room. */
const COLUMN_WEIGHTS = { rank: 0.7, user: 1.8, country: 1.2, score: 0.9 } as const;
/**
 * Ties the helpers to the keys of the weights, so a column without a weight does not compile.
 */
type Column = keyof typeof COLUMN_WEIGHTS;

/**
 * Takes its weight from the same table as lbText, which keeps headings and cells lined up. The
 * weights add up to 4.6, so the user column gets 1.8 / 4.6, about 39 percent of the room left
 * after the gaps.
 */
function lbHead(text: string, column: Column) {
  return (
    <AppText key={column} size={15} style={[styles.head, { flex: COLUMN_WEIGHTS[column] }]}>
      {text}
    </AppText>
  );
}

/**
 * Held to one line, so a long name is cut off instead of making its row taller.
 */
function lbText(text: string, column: Column) {
  return (
    <AppText
      key={column}
      size={14}
      numberOfLines={1}
      style={[styles.cell, { flex: COLUMN_WEIGHTS[column] }]}
    >
      {text}
    </AppText>
  );
}

/**
 * Keyed by rank and not by idText, because two entries may carry the same id. The row is one
 * accessible element, so a screen reader speaks the combined label and not four loose cells.
 */
function lbRow(cells: LeaderboardCells) {
  return (
    <View
      key={cells.rank}
      style={styles.row}
      accessible
      accessibilityLabel={`Rank ${cells.rank}, ${cells.user}, ${cells.country}, score ${cells.score}`}
      testID="final-leaderboard-row"
    >
      {lbText(cells.rank, 'rank')}
      {lbText(cells.user, 'user')}
      {lbText(cells.country, 'country')}
      {lbText(cells.score, 'score')}
    </View>
  );
}

/** The leaderboard panel; every row looks the same, none is marked as the learner's. */
export function LeaderboardBox({
  entries,
  scrollBoxHeight,
}: {
  entries: LeaderboardEntry[];
  /**
   * Used from 11 entries on; a shorter list takes its natural height.
   */
  scrollBoxHeight: number;
}) {
  // Built once and placed in either branch below, so rows look the same with and without the
  // scroll box.
  const rows = entries.map((entry, index) => lbRow(leaderboardCells(entry, index)));
  return (
    <Panel style={styles.box} testID="final-leaderboard">
      <View style={styles.row}>
        {lbHead('Rank', 'rank')}
        {lbHead('User', 'user')}
        {lbHead('Country', 'country')}
        {lbHead('Score', 'score')}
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
 * row serves the headings and the entries alike; a gap or padding changed for one of them alone
 * would shift the columns.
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
  head: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  cell: { color: colors.white, textAlign: 'center' },
});
