import type { Course, SavedProfile } from '@/velora/records';

/** Every screen of the app and the arguments it is opened with. */
export type ScreenRoutes = {
  SplashHandler: undefined;
  LoginScreen: undefined;
  DashboardScreen: undefined;
  /** No `childCourses`: the top-level list loaded from the server. */
  AllCoursesScreen: { childCourses?: Course[] };
  AllQuizzesScreen: { courseId: number };
  QuizScreen: { quizId: number; courseId: number };
  FinalScoreScreen: {
    quizId: number;
    courseId: number;
    totalQuestions: number;
    correctAnswers: number;
  };
  ProfileScreen: undefined;
  EditProfileScreen: {
    name: string;
    email: string;
    phone: string;
    gender?: string;
    dateOfBirth?: string;
    profileImage?: string;
  };
};

/** Every dialog and its arguments; dialogs stand in the same stack as screens. */
export type DialogRoutes = {
  CoursePasswordDialog: { course: Course };
  LeaveQuizDialog: undefined;
  ExitAppDialog: undefined;
  NoHeartsDialog: undefined;
};

/** What a screen or dialog hands back when it closes itself with a value. */
export type RouteResults = {
  EditProfileScreen: SavedProfile;
  LeaveQuizDialog: boolean;
  CoursePasswordDialog: boolean;
  /** true when the learner tapped "OK"; the back action gives no result. */
  NoHeartsDialog: true;
};

export type ScreenName = keyof ScreenRoutes;
export type DialogName = keyof DialogRoutes;
export type RouteName = ScreenName | DialogName;
export type RouteParams<N extends RouteName> = N extends ScreenName
  ? ScreenRoutes[N]
  : N extends DialogName
    ? DialogRoutes[N]
    : never;
export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : never;

/** Routes without arguments may be opened without them. */
export type ArgsFor<N extends RouteName> =
  undefined extends RouteParams<N> ? [params?: RouteParams<N>] : [params: RouteParams<N>];
