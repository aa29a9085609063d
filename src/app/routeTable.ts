import type { RouteTable } from '../navigation/registry';
import { AllQuizzesScreen } from '../screens/all_quizzes_screen/AllQuizzesScreen';
import { AllCoursesScreen } from '../screens/courses_screen/AllCoursesScreen';
import { CoursePasswordDialog } from '../screens/courses_screen/CoursePasswordDialog';
import { ExitAppDialog } from '../screens/navbar/ExitAppDialog';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashHandler } from '../screens/splash/SplashHandler';

/** The views of every screen and dialog of the app. */
export const routeTable: RouteTable = {
  screens: {
    SplashHandler,
    LoginScreen,
    AllCoursesScreen,
    AllQuizzesScreen,
  },
  dialogs: {
    CoursePasswordDialog: { view: CoursePasswordDialog },
    ExitAppDialog: { view: ExitAppDialog, exitDurationMs: 300 },
  },
};
