import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenNav } from '@/navigation/contexts';

import { tapNavBarButton, type NavBarButton } from './navBarActions';
import { NAV_BAR_BOTTOM_GAP, navBarLayout, navBarScrollRoom } from './navBarLayout';

/** The room a host leaves below its last scrolling item, system inset included. */
export function useNavBarScrollRoom(): number {
  const { width } = useScreenSize();
  return navBarScrollRoom(width) + useSafeAreaInsets().bottom;
}

const BUTTONS: { button: NavBarButton; label: string }[] = [
  { button: 'courses', label: 'Open courses' },
  { button: 'home', label: 'Go home' },
  { button: 'back', label: 'Go back' },
];

/**
 * The floating bottom bar: its look is one picture; three invisible tap areas lie over the icons
 * drawn in it. Place it last inside the host's root view.
 */
export function CustomNavBar({ currentPage }: { currentPage: string }) {
  const nav = useScreenNav();
  const { width: windowWidth } = useScreenSize();
  const { bottom } = useSafeAreaInsets();
  const { width, height, tapAreaWidth } = navBarLayout(windowWidth);
  const placement = {
    width,
    height,
    left: (windowWidth - width) / 2,
    bottom: bottom + NAV_BAR_BOTTOM_GAP,
  };
  return (
    <View style={[styles.bar, placement]} testID="custom-nav-bar">
      <Image
        source={require('../../../assets/icons/navbar.png')}
        // The web's image takes its file's size unless told its own.
        style={[styles.picture, { width, height }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.row}>
        {BUTTONS.map(({ button, label }) => (
          <Pressable
            key={button}
            style={{ width: tapAreaWidth, height }}
            onPress={() => tapNavBarButton(currentPage, button, nav)}
            accessibilityRole="button"
            accessibilityLabel={label}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
  picture: { position: 'absolute', top: 0, left: 0 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
