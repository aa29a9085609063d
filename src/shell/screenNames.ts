import type { ScreenName } from '@/navigation/routes';

/** Each screen's accessible name: where a screen has no heading, focus lands on it under this. */
export const SCREEN_NAMES: { [N in ScreenName]: string } = {
  SplashHandler: 'Velora Quizzes',
  LoginScreen: 'Sign in',
  DashboardScreen: 'Home',
  AllCoursesScreen: 'Courses',
  AllQuizzesScreen: 'Quizzes',
  QuizScreen: 'Quiz',
  FinalScoreScreen: 'Quiz result',
  ProfileScreen: 'Profile',
  EditProfileScreen: 'Edit profile',
};
