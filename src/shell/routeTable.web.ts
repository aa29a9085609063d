import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType, type ImageURISource } from 'react-native';

import type { CompleteRouteTable, DialogView, ScreenView } from '@/navigation/registry';
import type { DialogName, ScreenName } from '@/navigation/routes';
import { LOGIN_PICTURES } from '@/screens/login/loginPictures';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { EXIT_DIALOG_TRANSITION_MS, ExitAppDialog } from '@/screens/navbar/ExitAppDialog';
import { SplashHandler } from '@/screens/splash/SplashHandler';

import { lazyView, type LazyView } from './lazyView';
import { SCREEN_NAMES } from './screenNames';

// The first script holds the start-up and sign-in screens; everything after sign-in comes in a
// second one, asked for while the start-up screen shows.
type Later = typeof import('./laterRoutes');
let later: Promise<Later> | undefined;
const loadLater = () =>
  (later ??= import('./laterRoutes').catch((error: unknown) => {
    later = undefined;
    throw error;
  }));

const views: LazyView<object>[] = [];
function screen<N extends ScreenName>(pick: (m: Later) => ScreenView<N>): ScreenView<N> {
  const view = lazyView(() => loadLater().then(pick));
  views.push(view as unknown as LazyView<object>);
  return view.View;
}
function dialog<N extends DialogName>(pick: (m: Later) => DialogView<N>): DialogView<N> {
  const view = lazyView(() => loadLater().then(pick as (m: Later) => ComponentType<object>));
  views.push(view);
  return view.View as DialogView<N>;
}

/** The views of every screen and dialog of the app. */
export const routeTable: CompleteRouteTable = {
  screens: {
    SplashHandler,
    LoginScreen,
    DashboardScreen: screen((m) => m.DashboardScreen),
    AllCoursesScreen: screen((m) => m.AllCoursesScreen),
    AllQuizzesScreen: screen((m) => m.AllQuizzesScreen),
    QuizScreen: screen((m) => m.QuizScreen),
    FinalScoreScreen: screen((m) => m.FinalScoreScreen),
    ProfileScreen: screen((m) => m.ProfileScreen),
    EditProfileScreen: screen((m) => m.EditProfileScreen),
  },
  dialogs: {
    CoursePasswordDialog: { view: dialog((m) => m.CoursePasswordDialog) },
    LeaveQuizDialog: { view: dialog((m) => m.LeaveQuizDialog) },
    NoHeartsDialog: { view: dialog((m) => m.NoHeartsDialog) },
    ExitAppDialog: {
      view: ExitAppDialog,
      enterDurationMs: EXIT_DIALOG_TRANSITION_MS,
      exitDurationMs: EXIT_DIALOG_TRANSITION_MS,
    },
  },
  screenNames: SCREEN_NAMES,
  // The start-up screen leads on by itself; a swipe must not leave it.
  swipeRefused: ['SplashHandler'],
};

/** A bundled picture's address: the web build names it directly, an asset number names it too. */
function addressOf(picture: ImageSourcePropType): string | undefined {
  if (typeof picture === 'number') return Asset.fromModule(picture).uri || undefined;
  if (Array.isArray(picture)) return undefined;
  return (picture as ImageURISource).uri;
}

/**
 * Fetches what the start-up screen leads to while it shows: the second script and the sign-in
 * screen's pictures. A failure here is only a later wait: each is asked for again when drawn.
 */
export function preloadLaterParts(): void {
  for (const view of views) view.preload().catch(() => undefined);
  for (const picture of LOGIN_PICTURES) {
    const uri = addressOf(picture);
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}
