/*
 * Shows the learner's profile: picture, name, e-mail, counters and the way to the editor, with the
 * floating bar over the bottom. The model does the loading and holds the values; the view reads
 * them and sends back one action, opening the editor. The loading panel depends on the model's
 * `isLoading`, which turns false after the last of its requests, whether or not they succeeded.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { LoadingPanelPage } from '@/components/LoadingPanelPage';
import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { InfoBox } from './InfoBox';
import { ProfileModel } from './ProfileModel';
import { ProfilePicture } from './ProfilePicture';

/**
 * The bar gets an empty page name, which matches neither "courses" nor "home", so both of those
 * buttons navigate from here and back does not ask about leaving the app.
 */
export function ProfileScreen() {
  // The model's counters start at 0 and a failed request leaves them so; a box may therefore read
  // "3/0" when the totals did not arrive.
  const model = useScreenModel((deps) => new ProfileModel(deps));
  // Sizes follow the window: at a width of 400 the side padding is 20 and the picture 128.
  const { width } = useScreenSize();
  // The bar floats over the content, so the scroll view needs this much bottom padding for its
  // last row to clear it. At a width of 400 it is about 96 plus the bottom inset.
  const scrollRoom = useNavBarScrollRoom();
  return (
    <LoadingPanelPage
      loading={model.isLoading}
      loadingLabel="Loading profile"
      footer={<CustomNavBar currentPage="" />}
      footerRoom={scrollRoom}
      content={() => (
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingHorizontal: width * 0.05, paddingBottom: scrollRoom },
          ]}
        >
          <ProfilePicture address={model.pictureAddress} size={width * 0.32} />
          <AppText size={22} style={styles.name} testID="profile-name">
            {model.shownName}
          </AppText>
          {model.email !== '' && (
            <AppText size={16} style={styles.email} testID="profile-email">
              {model.email}
            </AppText>
          )}
          <View style={styles.row}>
            <InfoBox
              label="Edit"
              value="Profile"
              onPress={() => void model.openEditor()}
              accessibilityLabel="Edit profile"
            />
            <InfoBox
              large
              label="Completed quizzes"
              value={`${model.completedQuizzes}/${model.totalQuizzes}`}
            />
          </View>
          <View style={styles.row}>
            <InfoBox
              large
              label="Actual Courses"
              value={`${model.availableCourses}/${model.totalCourses}`}
            />
            <InfoBox label="Score" value={String(model.totalScore)} />
          </View>
        </ScrollView>
      )}
    />
  );
}

/**
 * `content` centres its children, which would shrink the rows to their boxes; `alignSelf:
 * 'stretch'` gives them the full width that a large box then fills.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: spacing.lg },
  name: { marginTop: spacing.md, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  email: { marginTop: spacing.xs, color: colors.brandBlue, textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.lg },
});
