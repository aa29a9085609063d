/*
 * Wraps a view in the providers a screen expects, backed by fake services, and renders it for a
 * test.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '../../json';
import { ScreenNavContext, ServicesContext } from '../../navigation/contexts';
import type { ScreenName } from '../../navigation/routes';
import { fakeScreenDeps, type RecordedCall } from '../../test/fakes';
import { buildPaperTheme } from '../../theme/paperTheme';

/**
 * With starting metrics the safe area provider draws its children at once; without them it would
 * wait for a native measurement that a test does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Test helper: draws a screen's view as the top entry of a real stack, with fake services. */
export function renderOnStack(
  screen: ScreenName,
  view: ReactElement,
  respond: (call: RecordedCall) => JsonObject | Promise<JsonObject>,
) {
  const fake = fakeScreenDeps(respond, { screen });
  // The navigation handle is taken out because it travels in a context of its own, apart from the
  // other services.
  const { nav, ...services } = fake.deps;
  const rendered = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildPaperTheme(undefined)}>
        <ServicesContext.Provider value={services}>
          <ScreenNavContext.Provider value={nav}>{view}</ScreenNavContext.Provider>
        </ServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The rendered queries are spread last, so they win over a fake's member of the same name.
  return { ...fake, ...rendered };
}
