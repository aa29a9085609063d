/*
 * Renders `ScreenFrame` inside a safe area with fixed insets and checks two separate matters:
 * which sides get padding for the given edges, and which wrappers the preset and keyboard mode put
 * around the content. The four insets come from `NOTCHED`, so the expected paddings can be read
 * straight from it.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ALL_EDGES, ScreenFrame, type SafeEdge } from './ScreenFrame';

/** A phone with a notch at the top and a home indicator at the bottom, held in landscape. */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 47, right: 44, bottom: 21, left: 44 },
};

/**
 * Given `initialMetrics`, the provider has insets at the first render and need not wait for a
 * native measurement, which would not come in a test.
 */
function framePadding(edges: readonly SafeEdge[] | undefined) {
  render(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <ScreenFrame edges={edges} testID="frame">
        <Text>content</Text>
      </ScreenFrame>
    </SafeAreaProvider>,
  );
  // The frame's style is an array, so it is flattened before reading. A side that was not asked
  // for has no padding key at all, and counts as 0 below.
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
    // Expected values run top, right, bottom, left: asking for top and bottom gives 47, 0, 21, 0,
    // leaving the 44 at each side unpadded.
    expect(framePadding(edges)).toEqual({ top, right, bottom, left });
  });

  test.each([
    ['fixed', 'none', { scrolls: false, avoids: false, insets: false }],
    ['scroll', 'none', { scrolls: true, avoids: false, insets: false }],
    ['scroll', 'inset', { scrolls: true, avoids: false, insets: true }],
    ['scroll', 'avoid', { scrolls: true, avoids: true, insets: false }],
    ['fixed', 'avoid', { scrolls: false, avoids: true, insets: false }],
  ] as const)('%s with keyboard %s', (preset, keyboard, expected) => {
    const view = render(
      <SafeAreaProvider initialMetrics={NOTCHED}>
        <ScreenFrame
          preset={preset}
          keyboard={keyboard}
          header={<Text>header</Text>}
          footer={<Text>footer</Text>}
        >
          <Text>content</Text>
        </ScreenFrame>
      </SafeAreaProvider>,
    );
    // Searched by component type, since neither wrapper is given a test id here. In a fixed page
    // the list of scroll views is empty, so `scrolls[0]?.` yields undefined and `insets` counts as
    // false.
    const scrolls = view.UNSAFE_queryAllByType(ScrollView);
    const avoiding = view.UNSAFE_queryAllByType(KeyboardAvoidingView);
    expect({
      scrolls: scrolls.length === 1,
      avoids: avoiding.length === 1,
      insets: scrolls[0]?.props.automaticallyAdjustKeyboardInsets === true,
    }).toEqual(expected);
    // The content scrolls; the header and the footer stay put around it.
    const inScroll = (text: string) =>
      scrolls.some(
        (scroll) =>
          scroll.findAll((node: { props: { children?: unknown } }) => node.props.children === text)
            .length > 0,
      );
    // Only the content may have the scroll view as an ancestor; with the fixed preset there is
    // none, so all three are false.
    expect([inScroll('header'), inScroll('content'), inScroll('footer')]).toEqual([
      false,
      expected.scrolls,
      false,
    ]);
    // Without the avoiding view this reads undefined, the same as with the view on a platform
    // other than iOS.
    expect(avoiding[0]?.props.behavior).toBe(
      expected.avoids && Platform.OS === 'ios' ? 'padding' : undefined,
    );
    expect(screen.getByText('header')).toBeOnTheScreen();
    expect(screen.getByText('footer')).toBeOnTheScreen();
  });
});
