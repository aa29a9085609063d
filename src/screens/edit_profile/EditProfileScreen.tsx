/*
 * Lets the learner edit the profile and shows the result as it is typed. Name and phone above the
 * card are drawn from the same model fields that the text rows write to, so each keystroke goes
 * through setField, and the heading follows when the model redraws. The model holds all the state;
 * this component keeps none and only passes on taps for the photo, Save and Cancel.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenSize } from '@/layout/useScreenSize';
import type { ScreenRoutes } from '@/navigation/routes';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { CustomNavBar, useNavBarScrollRoom } from '@/screens/navbar/CustomNavBar';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textSize } from '@/theme/typography';

import { EditProfileModel, type ProfileFieldKey } from './EditProfileModel';
import { ProfileField } from './ProfileField';
import { ProfilePhoto } from './ProfilePhoto';

/**
 * Each key is both the model property read for the value and the name handed to setField, so a key
 * must exist on the model under exactly this name. The array order is the order of the rows on the
 * card.
 */
const FIELDS: { key: ProfileFieldKey; label: string }[] = [
  { key: 'nameCtrl', label: 'User name' },
  { key: 'emailCtrl', label: 'Email' },
  { key: 'phoneCtrl', label: 'Phone' },
  { key: 'genderCtrl', label: 'Gender' },
  { key: 'dobCtrl', label: 'Date Of Birth' },
];

export function EditProfileScreen({ params }: { params: ScreenRoutes['EditProfileScreen'] }) {
  const model = useScreenModel((deps) => new EditProfileModel(deps, params));
  // Padding and photo follow the window: at 400 wide the side padding is 20 and the photo 128. At
  // 360 the photo asks for 115.2, which ProfilePhoto raises to its own least of 123.2.
  const { width } = useScreenSize();
  // Bottom padding that leaves room for the navigation bar in the footer at the end of the
  // scrolled page.
  const scrollRoom = useNavBarScrollRoom();
  const buttonLabel = { fontSize: textSize(16) };
  // While a save runs, the spinner takes the place of the Save button, so a second save cannot be
  // started from here; Cancel stays in reach. A picked image wins over the stored address, which
  // is used only when pickedImage is null or undefined.
  return (
    // The page keeps its size when the keyboard opens and scrolls to the focused field.
    <ScreenFrame
      preset="scroll"
      keyboard="inset"
      footer={<CustomNavBar currentPage="" />}
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: width * 0.05, paddingBottom: scrollRoom },
      ]}
    >
      <AppText size={24} style={styles.heading} accessibilityRole="header">
        Profile
      </AppText>
      <ProfilePhoto
        address={model.pickedImage ?? model.imageUrl}
        size={width * 0.32}
        onPick={() => void model.pickImage()}
      />
      <AppText size={20} style={styles.name} testID="edit-profile-name">
        {model.nameCtrl}
      </AppText>
      <AppText size={15} style={styles.phone} testID="edit-profile-phone">
        {model.phoneCtrl}
      </AppText>
      <Card style={styles.card}>
        {FIELDS.map(({ key, label }) => (
          <ProfileField
            key={key}
            label={label}
            value={model[key]}
            onChangeText={(text) => model.setField(key, text)}
          />
        ))}
        <View style={styles.saveSlot}>
          {model.isSaving ? (
            <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Saving" />
          ) : (
            <Button
              mode="contained"
              onPress={() => void model.saveProfile()}
              style={styles.button}
              labelStyle={buttonLabel}
              accessibilityLabel="Save"
            >
              Save
            </Button>
          )}
        </View>
        <Button
          mode="outlined"
          onPress={() => model.cancel()}
          style={styles.button}
          labelStyle={buttonLabel}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
      </Card>
    </ScreenFrame>
  );
}

/**
 * The save slot's minimum height of 48 exceeds the button's 44, so swapping the button for the
 * smaller spinner does not pull Cancel upwards.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: spacing.lg },
  heading: { fontWeight: 'bold', color: colors.brandBlue, marginBottom: spacing.lg },
  name: { marginTop: spacing.md, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  phone: { marginTop: spacing.xxs, color: colors.black, textAlign: 'center' },
  card: { alignSelf: 'stretch', marginTop: spacing.lg, padding: spacing.lg },
  saveSlot: {
    minHeight: 48,
    justifyContent: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  button: { alignSelf: 'stretch', minHeight: 44, justifyContent: 'center' },
});
