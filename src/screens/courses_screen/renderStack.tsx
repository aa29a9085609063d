/*
 * Renders a navigator's stack for view tests inside the safe area, theme and service providers,
 * and returns the testing library's render result.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../../app/AppServices';
import { ServicesContext } from '../../navigation/contexts';
import { Navigator } from '../../navigation/Navigator';
import type { RouteTable } from '../../navigation/registry';
import { StackView } from '../../navigation/StackView';
import { buildPaperTheme } from '../../theme/paperTheme';

/**
 * Given as initial metrics because the safe area provider otherwise waits for a native measurement
 * before it draws its children, and a test has no native side to send one.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** For view tests: the real stack view over a navigator, with the app's providers around it. */
export function renderStack(navigator: Navigator, routes: RouteTable, services: AppServices) {
  // The services wrap the stack view, so the screens and dialogs it draws can reach them.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildPaperTheme(undefined)}>
        <ServicesContext.Provider value={services}>
          <StackView navigator={navigator} routes={routes} />
        </ServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
