/*
 * Mounts a navigator's stack inside the providers its screens read from, so that tests can render
 * whole screens with services and routes of their own.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../../app/AppServices';
import { ServicesContext } from '../../navigation/contexts';
import type { Navigator } from '../../navigation/Navigator';
import type { RouteTable } from '../../navigation/registry';
import { StackView } from '../../navigation/StackView';

/**
 * Known metrics let the safe area provider draw its children at once instead of waiting for a
 * native measurement. With zero insets, bottom spacing comes from the layout alone.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Test helper: draws a navigator's stack with the given views, as the shell does. */
export function renderStack(navigator: Navigator, services: AppServices, routes: RouteTable) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider>
        <ServicesContext.Provider value={services}>
          <StackView navigator={navigator} routes={routes} />
        </ServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
