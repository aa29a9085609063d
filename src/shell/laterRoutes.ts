// The screens and dialogs after sign-in: in the browser a script of their own, fetched while the
// start-up screen shows (see routeTable.web.ts).
export { AllQuizzesScreen } from '@/screens/all_quizzes_screen/AllQuizzesScreen';
export { AllCoursesScreen } from '@/screens/courses_screen/AllCoursesScreen';
export { CoursePasswordDialog } from '@/screens/courses_screen/CoursePasswordDialog';
export { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
export { EditProfileScreen } from '@/screens/edit_profile/EditProfileScreen';
export { FinalScoreScreen } from '@/screens/final_score_screen/FinalScoreScreen';
export { NoHeartsDialog } from '@/screens/final_score_screen/NoHeartsDialog';
export { ProfileScreen } from '@/screens/profile_screen/ProfileScreen';
export { LeaveQuizDialog } from '@/screens/quiz_screen/LeaveQuizDialog';
export { QuizScreen } from '@/screens/quiz_screen/QuizScreen';
