/*
 * Draws the leaderboard from rows that are already worked out, holding no state of its own. While
 * loading it shows only a spinner; afterwards a header stands above the rows, which are drawn by
 * the same `lbRow` whether or not they scroll. The caller decides on scrolling and gives the
 * height, so the limit on records is not known here.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Panel } from '@/components/Card';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

import type { LeaderboardRowContent } from './quizListRows';

/** One header cell. */
export function lbHeader(text: string) {
  // The key is set here because the function is passed straight to `map`; the header texts differ,
  // so each can serve as its own key.
  return (
    <AppText key={text} size={15} style={styles.headerCell}>
      {text}
    </AppText>
  );
}

/** One cell of a row, green on the learner's own row. */
export function lbText(text: string, isCurrentUser: boolean, key: string) {
  // The key names the column, not the text, since two cells of a row can read the same, such as
  // rank 5 with score 5. One line per cell keeps a long name from making its row taller.
  return (
    <AppText
      key={key}
      size={14}
      numberOfLines={1}
      style={[styles.cell, { color: isCurrentUser ? colors.green : colors.brandBlue }]}
    >
      {text}
    </AppText>
  );
}

/** One row of four cells spread over the full width. */
export function lbRow(row: LeaderboardRowContent) {
  const { rank, name, country, score, isCurrentUser } = row;
  // `accessible` joins the four cells into one element for screen readers, read as, for example,
  // "Rank 2, High, Egypt, score 90". The colour is not part of that label.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Rank ${rank}, ${name}, ${country}, score ${score}`}
      testID={isCurrentUser ? 'leaderboard-own-row' : 'leaderboard-row'}
    >
      {lbText(rank, isCurrentUser, 'rank')}
      {lbText(name, isCurrentUser, 'name')}
      {lbText(country, isCurrentUser, 'country')}
      {lbText(score, isCurrentUser, 'score')}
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
   * Used only when `scrolls` is true; otherwise the rows set the height.
   */
  scrollBoxHeight: number;
}) {
  // Returns before the rows are used, so an empty board is not mistaken for one still loading:
  // once loaded, it shows the header alone.
  if (loading) {
    return (
      <Panel style={[styles.box, styles.loading]}>
        <ActivityIndicator color={colors.white} accessibilityLabel="Loading leaderboard" />
      </Panel>
    );
  }
  // The header sits outside the scroll view, so it stays in place while the rows move. Rows are
  // keyed by rank, which is unique because it comes from the position, whereas names may repeat.
  return (
    <Panel style={styles.box} testID="leaderboard">
      <View style={styles.header}>{['Rank', 'User', 'Country', 'Score'].map(lbHeader)}</View>
      {scrolls ? (
        <ScrollView
          style={{ height: scrollBoxHeight }}
          bounces
          alwaysBounceVertical
          nestedScrollEnabled
          testID="leaderboard-scroll-box"
        >
          {rows.map((row) => (
            <View key={row.rank}>{lbRow(row)}</View>
          ))}
        </ScrollView>
      ) : (
        rows.map((row) => <View key={row.rank}>{lbRow(row)}</View>)
      )}
    </Panel>
  );
}

/**
 * The minimum height keeps the loading box from shrinking to the size of its spinner.
 */
const styles = StyleSheet.create({
  box: { padding: spacing.smPlus, marginTop: spacing.md },
  loading: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
  },
  headerCell: { color: colors.white, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: spacing.md,
    // Half a step each side: neighbouring rows stand `xsPlus` apart.
    marginVertical: spacing.xsPlus / 2,
    borderRadius: radii.field,
    backgroundColor: colors.white,
  },
  cell: { fontWeight: 'bold' },
});
