/*
 * Puts the home screen together from three cards, each built by its own helper from the shared
 * `DashboardModel`. The model loads the summary and redraws, and taps go back to it to open the
 * next screen.
 */
import { ScoreHeader } from '@/components/ScoreHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';

import { buildCard } from './buildCard';
import { DashboardModel } from './DashboardModel';

/**
 * The icon path is a literal because the React Native bundler resolves `require` at build time; a
 * computed path would not be found.
 */
function buildCoursesCard(model: DashboardModel) {
  return buildCard({
    icon: require('../../../assets/icons/book.png'),
    title: 'Courses',
    // The arrow keeps `this` bound to the model; passing the bare method would lose it.
    onPress: () => model.openCourses(),
  });
}

/**
 * The subtitle is read anew on each render: "(...)" until the summary answers, then a count such
 * as "(3)".
 */
function buildQuizzesCard(model: DashboardModel) {
  return buildCard({
    icon: require('../../../assets/icons/pen.png'),
    title: 'Your Quizzes',
    subtitle: model.quizzesSubtitle,
    onPress: () => model.openYourQuizzes(),
  });
}

function buildProfileCard(model: DashboardModel) {
  return buildCard({
    icon: require('../../../assets/icons/man.png'),
    title: 'Profile',
    onPress: () => model.openProfile(),
  });
}

/** The learner's home: the score header, three cards, and the bar with home as the current page. */
export function DashboardScreen() {
  const model = useScreenModel((deps) => new DashboardModel(deps));
  const scrollRoom = useNavBarScrollRoom();
  return (
    <ScreenFrame
      edges={['top']}
      preset="scroll"
      header={<ScoreHeader />}
      footer={<CustomNavBar currentPage="home" />}
      contentContainerStyle={{ paddingBottom: scrollRoom }}
    >
      {buildCoursesCard(model)}
      {buildQuizzesCard(model)}
      {buildProfileCard(model)}
    </ScreenFrame>
  );
}
