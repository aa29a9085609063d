import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenNavContext } from '@/navigation/contexts';
import type { Navigator } from '@/navigation/Navigator';
import type { RouteTable } from '@/navigation/registry';
import type { ScreenName } from '@/navigation/routes';
import { StackView } from '@/navigation/views/StackView';
import type { AppServices } from '@/screenModel/AppServices';
import { ServicesContext } from '@/screenModel/servicesContext';

import { fakeClientDeps, type FakeAnswers, type FakeVelora } from './fakes';

/** A phone-sized window without insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the shell puts around every screen. */
export function AppProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </SafeAreaProvider>
  );
}

/** For view tests: the real stack view over a navigator, as the shell draws it. */
export function renderStack(navigator: Navigator, routes: RouteTable, services: AppServices) {
  return render(
    <AppProviders services={services}>
      <StackView navigator={navigator} routes={routes} />
    </AppProviders>,
  );
}

/** For view tests: one screen's view as the top entry of a real stack, with fake services. */
export function renderOnStack(
  screen: ScreenName,
  view: ReactElement,
  answers: FakeAnswers | FakeVelora = {},
) {
  const fake = fakeClientDeps(answers, { screen });
  const { nav, ...services } = fake.deps;
  const rendered = render(
    <AppProviders services={services}>
      <ScreenNavContext.Provider value={nav}>{view}</ScreenNavContext.Provider>
    </AppProviders>,
  );
  return { ...fake, ...rendered };
}
