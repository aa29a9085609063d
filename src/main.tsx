/*
 * Builds the application's root: it creates the service objects once, hands them down through
 * context, and mounts the shell that joins a `Navigator` to the view of its stack. `MyApp` decides
 * between a settings message and the shell; `Shell` owns the navigator, connects it to the
 * platform's back and relaunch handling, and swaps the stack for an end page while the navigator
 * reports that the app was left. Screens reach the services through `ServicesContext`, and the
 * same snack bar queue feeds the host drawn beside them.
 */
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from './components/SnackbarHost';
import { AppColumn } from './layout/AppColumn';
import { Navigator } from './navigation/Navigator';
import { exitPort } from './navigation/platform/exitPort';
import { installRelaunch } from './navigation/platform/relaunch';
import { installSystemBack } from './navigation/platform/systemBack';
import type { RouteTable } from './navigation/registry';
import { StackView } from './navigation/views/StackView';
import type { AppServices } from './screenModel/AppServices';
import { ServicesContext } from './screenModel/servicesContext';
import { Api } from './services/api';
import { createSoundPlayer } from './services/expoSoundPlayer';
import { createExpoSplashVideo } from './services/expoSplashVideo';
import { pickImageFromGallery } from './services/imagePicker';
import { debugLog } from './services/log';
import { preferenceStore } from './services/preferenceStore';
import { sharePort } from './services/share';
import { storedSignInValues } from './services/signInValues';
import { SnackbarQueue } from './services/snackbar';
import { takeStartupHeadStart } from './services/startupClock';
import { settings, settingsProblem } from './settings';
import { DisplayPreferencesProvider } from './shell/DisplayPreferencesProvider';
import { EndedPage } from './shell/EndedPage';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { keepLayoutLeftToRight, LEFT_TO_RIGHT } from './shell/layoutDirection';
import { preloadLaterParts, routeTable } from './shell/routeTable';
import { installServiceWorker } from './shell/serviceWorker';
import { colors } from './theme/colors';
import { FontContext } from './theme/FontContext';
import { FONT_FILE } from './theme/fontFile';
import { spacing } from './theme/spacing';
import { FONT_FAMILY } from './theme/typography';
import { createVeloraClient } from './velora/client';

export const APP_TITLE = 'Velora Quizzes';

// Runs while the module loads, so the direction is dealt with before a component from here
// renders.
keepLayoutLeftToRight();

/** In the browser the task switcher shows the page title; the app speaks US English only. */
function useDocumentTitle(title: string) {
  useEffect(() => {
    // On a phone there is no `document`, so the effect ends here and the title and language are
    // left alone.
    if (typeof document === 'undefined') return;
    document.title = title;
    document.documentElement.lang = 'en-US';
  }, [title]);
}

function SettingsRefused({ problem }: { problem: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.problem} accessibilityRole="alert">
        {problem}
      </Text>
    </View>
  );
}

/** The shell: theme, font, text scale, the screen stack and the snack bar host. */
export function Shell({
  services,
  routes,
  fontFamily,
}: {
  /**
   * The queue's concrete type is asked for besides `AppServices` because `SnackbarHost` is given
   * the queue itself.
   */
  services: AppServices & { snackbar: SnackbarQueue };
  routes: RouteTable;
  fontFamily: string | undefined;
}) {
  // The initialiser function runs for the first render only, so one navigator, with its stack and
  // pending promises, lasts as long as the shell. Building it in the body would lose the stack at
  // the next render.
  const [navigator] = useState(() => new Navigator(exitPort));
  useEffect(() => installSystemBack(navigator), [navigator]);
  useEffect(() => installRelaunch(navigator), [navigator]);
  // The snapshot is a boolean, so opening or closing a screen does not render the shell again;
  // only a change of `exited` does. `subscribe` is an arrow property of the navigator, so it keeps
  // its `this` and its identity, and React does not resubscribe on each render.
  const exited = useSyncExternalStore(navigator.subscribe, () => navigator.exited);
  // The error boundary wraps the stack and the end page but not the snack bar host, which
  // therefore stays mounted when a screen throws. Recovery restarts at `LoginScreen`, while the
  // end page restarts at the navigator's default first screen.
  return (
    <SafeAreaProvider>
      <FontContext.Provider value={fontFamily}>
        <DisplayPreferencesProvider>
          <ServicesContext.Provider value={services}>
            <View style={[styles.root, LEFT_TO_RIGHT]} testID="app-root">
              <AppColumn>
                <ErrorBoundary
                  log={services.log}
                  onRecover={() => navigator.restart('LoginScreen')}
                >
                  {exited ? (
                    <EndedPage onStartAgain={() => navigator.restart()} />
                  ) : (
                    <StackView navigator={navigator} routes={routes} />
                  )}
                </ErrorBoundary>
                <SnackbarHost queue={services.snackbar} />
              </AppColumn>
            </View>
            <StatusBar style="dark" />
          </ServicesContext.Provider>
        </DisplayPreferencesProvider>
      </FontContext.Provider>
    </SafeAreaProvider>
  );
}

/** The application root. */
export function MyApp() {
  useDocumentTitle(APP_TITLE);
  // Rendering does not wait for the font: until it has loaded the shell gets `undefined` as its
  // family.
  const [fontLoaded] = useFonts({
    [FONT_FAMILY]: FONT_FILE,
  });
  // Kept in state so the object's identity is stable; a new object per render would update every
  // reader of the context and replace the snack bar queue.
  const [services] = useState(() => ({
    velora: createVeloraClient(Api),
    signInValues: storedSignInValues,
    store: preferenceStore,
    snackbar: new SnackbarQueue(),
    log: debugLog,
    createSoundPlayer,
    share: sharePort,
    pickImage: pickImageFromGallery,
    createSplashVideo: createExpoSplashVideo,
    takeStartupHeadStart,
    addresses: settings,
  }));
  // The font arrives after the first script, not before it; the start-up screen draws no text.
  useEffect(() => {
    // This effect stands before the settings check, so it runs once the root has mounted, even
    // when the settings message is shown.
    preloadLaterParts();
    installServiceWorker();
  }, []);
  // Must come after all the hooks above, since React needs the same hooks in the same order on
  // each render. With a problem set, the shell never mounts and no navigator is made.
  if (settingsProblem) return <SettingsRefused problem={settingsProblem} />;
  return (
    <Shell
      services={services}
      routes={routeTable}
      fontFamily={fontLoaded ? FONT_FAMILY : undefined}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  problem: { color: colors.brandRed, fontSize: 16, textAlign: 'center' },
});
