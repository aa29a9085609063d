/*
 * Shows one level of the course tree as a list. The model supplies the courses, either loaded or
 * taken from `params`, and a tap on a row goes back to it to choose between the password dialog, a
 * further list and the quizzes.
 */
import { FlatList } from 'react-native';

import { LoadingPanelPage } from '@/components/LoadingPanelPage';
import { useScreenSize } from '@/layout/useScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';
import type { Course } from '@/velora/records';

import { AllCoursesModel } from './AllCoursesModel';
import { courseTitle } from './courseRecord';
import { CourseRow } from './CourseRow';

export function AllCoursesScreen({ params }: { params: ScreenRoutes['AllCoursesScreen'] }) {
  const model = useScreenModel((deps) => new AllCoursesModel(deps, params));
  const { width } = useScreenSize();
  const scrollRoom = useNavBarScrollRoom();
  // Row keys are list positions, which works because the model replaces the list whole and never
  // reorders it. The side padding is a twentieth of the width, 20 on a screen 400 wide.
  return (
    <LoadingPanelPage
      loading={model.coursesLoading}
      loadingLabel="Loading courses"
      footer={<CustomNavBar currentPage="courses" />}
      footerRoom={scrollRoom}
      content={() => (
        <FlatList<Course>
          data={model.courseList}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <CourseRow title={courseTitle(item)} onPress={() => model._handleCourseTap(item)} />
          )}
          contentContainerStyle={{ paddingHorizontal: width * 0.05, paddingBottom: scrollRoom }}
          testID="course-list"
        />
      )}
    />
  );
}
