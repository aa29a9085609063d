/*
 * Pins down how a window's size becomes the size the screens see, first through the pure
 * `columnSize`, then through a rendered `AppColumn` with a probe reading `useScreenSize`. The
 * rendering tests set the window before they render, and the starting size is put back after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { AppColumn } from './AppColumn';
import { COLUMN_WIDTH, columnSize } from './columnSize';
import { useScreenSize } from './useScreenSize';

function SizeProbe() {
  const { width, height } = useScreenSize();
  return <Text testID="probe">{`${width}x${height}`}</Text>;
}

const initial = Dimensions.get('window');
/**
 * `Dimensions.set` notifies mounted `useWindowDimensions` hooks, so it runs inside `act` to flush
 * their updates before the test goes on.
 */
function withWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => withWindow(initial.width, initial.height));

describe('the app column', () => {
  test.each([
    // window, size the screens see
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 560, height: 900 },
      { width: 560, height: 900 },
    ],
    [
      { width: 561, height: 900 },
      { width: COLUMN_WIDTH, height: 900 },
    ],
    [
      { width: 768, height: 1024 },
      { width: COLUMN_WIDTH, height: 1024 },
    ],
    [
      { width: 1280, height: 800 },
      { width: COLUMN_WIDTH, height: 800 },
    ],
  ])('a window of %o draws the app at %o', (window, expected) => {
    // The limit itself still counts as a phone: 560 stays 560, while 561 drops to the 440 column.
    expect(columnSize(window)).toEqual(expected);
  });

  test('screens inside the column size themselves from it, centred on a wide window', () => {
    withWindow(1280, 800);
    render(
      <AppColumn>
        <SizeProbe />
      </AppColumn>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${COLUMN_WIDTH}x800`);
    expect(screen.getByTestId('app-column')).toHaveStyle({ width: COLUMN_WIDTH });
    expect(screen.getByTestId('app-window')).toHaveStyle({ alignItems: 'center' });
  });

  test('on a phone the column is the whole window, and without the shell the window is used', () => {
    withWindow(390, 844);
    render(
      <AppColumn>
        <SizeProbe />
      </AppColumn>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('390x844');
    expect(screen.getByTestId('app-column')).toHaveStyle({ width: 390 });
    withWindow(1280, 800);
    // This second render has no provider, so the context is null and the probe falls back to the
    // window; `screen` now queries this render.
    render(<SizeProbe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('1280x800');
  });
});
