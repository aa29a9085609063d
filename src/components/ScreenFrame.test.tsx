import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ALL_EDGES, ScreenFrame, type SafeEdge } from './ScreenFrame';

/** A phone with a notch at the top and a home indicator at the bottom, held in landscape. */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 47, right: 44, bottom: 21, left: 44 },
};

function framePadding(edges: readonly SafeEdge[] | undefined) {
  render(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <ScreenFrame edges={edges} testID="frame">
        <Text>content</Text>
      </ScreenFrame>
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
  return {
    top: style.paddingTop ?? 0,
    right: style.paddingRight ?? 0,
    bottom: style.paddingBottom ?? 0,
    left: style.paddingLeft ?? 0,
  };
}

describe('ScreenFrame', () => {
  test.each([
    ['no edges: the page draws under the bars itself', undefined, [0, 0, 0, 0]],
    ['the top only, as under a score header', ['top'] as const, [47, 0, 0, 0]],
    [
      'top and bottom, as on a page without a bottom bar',
      ['top', 'bottom'] as const,
      [47, 0, 21, 0],
    ],
    ['every edge', ALL_EDGES, [47, 44, 21, 44]],
  ])('keeps clear of the safe area on %s', (_, edges, [top, right, bottom, left]) => {
    expect(framePadding(edges)).toEqual({ top, right, bottom, left });
  });
});
