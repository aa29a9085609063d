import type { CompleteRouteTable } from '@/navigation/registry';
import { AllQuizzesScreen } from '@/screens/all_quizzes_screen/AllQuizzesScreen';
import { AllCoursesScreen } from '@/screens/courses_screen/AllCoursesScreen';
import { CoursePasswordDialog } from '@/screens/courses_screen/CoursePasswordDialog';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { EditProfileScreen } from '@/screens/edit_profile/EditProfileScreen';
import { FinalScoreScreen } from '@/screens/final_score_screen/FinalScoreScreen';
import { NoHeartsDialog } from '@/screens/final_score_screen/NoHeartsDialog';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { EXIT_DIALOG_TRANSITION_MS, ExitAppDialog } from '@/screens/navbar/ExitAppDialog';
import { ProfileScreen } from '@/screens/profile_screen/ProfileScreen';
import { LeaveQuizDialog } from '@/screens/quiz_screen/LeaveQuizDialog';
import { QuizScreen } from '@/screens/quiz_screen/QuizScreen';
import { SplashHandler } from '@/screens/splash/SplashHandler';

import { SCREEN_NAMES } from './screenNames';

/** The views of every screen and dialog of the app. */
export const routeTable: CompleteRouteTable = {
  screens: {
    SplashHandler,
    LoginScreen,
    DashboardScreen,
    AllCoursesScreen,
    AllQuizzesScreen,
    QuizScreen,
    FinalScoreScreen,
    ProfileScreen,
    EditProfileScreen,
  },
  dialogs: {
    CoursePasswordDialog: { view: CoursePasswordDialog },
    LeaveQuizDialog: { view: LeaveQuizDialog },
    NoHeartsDialog: { view: NoHeartsDialog },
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

/** On the phones every screen is in the one bundle already: nothing to fetch ahead. */
export function preloadLaterParts(): void {}
