import { ActivityIndicator, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ScoreHeader } from '../../components/ScoreHeader';
import type { JsonValue } from '../../json';
import type { ScreenRoutes } from '../../navigation/routes';
import { useScreenModel } from '../../navigation/useScreenModel';
import { colors } from '../../theme/colors';
import { CustomNavBar, useNavBarScrollRoom } from '../navbar/CustomNavBar';
import { AllCoursesModel } from './AllCoursesModel';
import { courseRecord, courseTitle } from './courseRecord';
import { CourseRow } from './CourseRow';

export function AllCoursesScreen({ params }: { params: ScreenRoutes['AllCoursesScreen'] }) {
  const model = useScreenModel((deps) => new AllCoursesModel(deps, params));
  const { width } = useWindowDimensions();
  const scrollRoom = useNavBarScrollRoom();
  return (
    <View style={styles.root}>
      <ScoreHeader />
      <View style={styles.panel}>
        {model.coursesLoading ? (
          <View style={[styles.centre, { paddingBottom: scrollRoom }]}>
            <ActivityIndicator
              color={colors.brandBlue}
              size="large"
              accessibilityLabel="Loading courses"
            />
          </View>
        ) : (
          <FlatList<JsonValue>
            data={model.courseList}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <CourseRow
                title={courseTitle(courseRecord(item))}
                onPress={() => model._handleCourseTap(item)}
              />
            )}
            contentContainerStyle={{ paddingHorizontal: width * 0.05, paddingBottom: scrollRoom }}
            testID="course-list"
          />
        )}
      </View>
      <CustomNavBar currentPage="courses" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  panel: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
