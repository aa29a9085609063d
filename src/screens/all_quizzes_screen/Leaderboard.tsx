/*
 * Draws the leaderboard panel from rows whose texts arrive ready to show. `Leaderboard` gets one
 * set of column styles and hands it down to `lbHeader` and, through `lbRow`, to `lbText`, so a
 * header and the cells under it share the same column style. The caller decides whether the board
 * scrolls and how tall its box is; no rows are counted here. While loading, a spinner stands in
 * for header and rows alike.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { Panel } from '@/components/Card';
import { useLeaderboardColumns, type LeaderboardColumn } from '@/components/leaderboardColumns';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import type { LeaderboardRowContent } from './quizListRows';

type Columns = Record<LeaderboardColumn, TextStyle>;
/**
 * The order here must match the order of the `lbText` calls in `lbRow`: cells are placed by
 * position, and nothing else ties a header to its column.
 */
const HEADERS: [string, LeaderboardColumn][] = [
  ['Rank', 'rank'],
  ['User', 'user'],
  ['Country', 'country'],
  ['Score', 'score'],
];

/** One header cell, above its column. */
export function lbHeader(text: string, column: LeaderboardColumn, columns: Columns) {
  // The key is needed because `Leaderboard` maps HEADERS into an array, where each column name
  // occurs once.
  return (
    <AppText
      key={column}
      size={fontSizes.label}
      numberOfLines={1}
      style={[styles.headerCell, columns[column], column === 'score' && styles.end]}
    >
      {text}
    </AppText>
  );
}

/** One cell of a row, green on the learner's own row. */
export function lbText(
  text: string,
  isCurrentUser: boolean,
  column: LeaderboardColumn,
  columns: Columns,
) {
  // Later styles win, so the text colour stands last and overrides one a column style might carry.
  return (
    <AppText
      key={column}
      size={fontSizes.caption}
      numberOfLines={1}
      style={[
        styles.cell,
        columns[column],
        column === 'score' && styles.end,
        { color: isCurrentUser ? colors.ownRow : colors.main },
      ]}
    >
      {text}
    </AppText>
  );
}

/** One row of four cells spread over the full width. */
export function lbRow(row: LeaderboardRowContent, columns: Columns) {
  // The whole row is read out as one element: rank "1", name "Ana", country "N/A" and score "40"
  // give "Rank 1, Ana, N/A, score 40".
  const { rank, name, country, score, isCurrentUser } = row;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Rank ${rank}, ${name}, ${country}, score ${score}`}
      testID={isCurrentUser ? 'leaderboard-own-row' : 'leaderboard-row'}
    >
      {lbText(rank, isCurrentUser, 'rank', columns)}
      {lbText(name, isCurrentUser, 'user', columns)}
      {lbText(country, isCurrentUser, 'country', columns)}
      {lbText(score, isCurrentUser, 'score', columns)}
    </View>
  );
}

/** The leaderboard box: a long board scrolls in a box of its own, a short one stands at full height. */
export function Leaderboard({
  loading,
  rows,
  scrolls,
  scrollBoxHeight,
}: {
  loading: boolean;
  rows: LeaderboardRowContent[];
  scrolls: boolean;
  /**
   * Read only when `scrolls` is true.
   */
  scrollBoxHeight: number;
}) {
  // Must stay above the loading return: React needs the same hooks to run on every render.
  const columns = useLeaderboardColumns();
  if (loading) {
    return (
      <Panel style={[styles.box, styles.loading]}>
        <ActivityIndicator color={colors.onFill} accessibilityLabel="Loading leaderboard" />
      </Panel>
    );
  }
  // The header stands outside the ScrollView, so it stays put while the rows move. Rows are keyed
  // by rank, which must therefore be unique within `rows`; the key sits on a wrapping View because
  // `lbRow` sets none. Empty `rows` leave just the header.
  return (
    <Panel style={styles.box} testID="leaderboard">
      <View style={styles.header}>
        {HEADERS.map(([text, column]) => lbHeader(text, column, columns))}
      </View>
      {scrolls ? (
        <ScrollView
          style={{ height: scrollBoxHeight }}
          bounces
          alwaysBounceVertical
          nestedScrollEnabled
          testID="leaderboard-scroll-box"
        >
          {rows.map((row) => (
            <View key={row.rank}>{lbRow(row, columns)}</View>
          ))}
        </ScrollView>
      ) : (
        rows.map((row) => <View key={row.rank}>{lbRow(row, columns)}</View>)
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.smPlus, marginTop: spacing.md },
  loading: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  // The cells stand a gap apart, so neighbouring labels never run together.
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
  },
  headerCell: { color: colors.onFill, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    // Half a step each side: neighbouring rows stand `xsPlus` apart.
    marginVertical: spacing.xsPlus / 2,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  cell: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
});
