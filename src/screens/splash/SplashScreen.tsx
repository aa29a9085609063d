import { VideoView } from 'expo-video';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';

import { fitVideo } from './fitVideo';
import { SplashScreenModel } from './SplashScreenModel';

/**
 * The start-up screen's video view, which `SplashHandler` draws as its whole content: the video,
 * centred, with a progress indicator until it has loaded.
 */
export function SplashScreen() {
  const model = useScreenModel((deps) => new SplashScreenModel(deps));
  const screen = useScreenSize();
  const controller = model._controller;
  const loaded = model.isLoaded;
  const size = fitVideo(screen, controller?.state.naturalSize);
  return (
    <View style={styles.centre}>
      {controller?.player ? (
        // Mounted while loading too: in the browser the file loads into this surface.
        <VideoView
          player={controller.player}
          style={[size, !loaded && styles.hidden]}
          contentFit="contain"
          nativeControls={false}
          playsInline
          accessibilityLabel="Velora Quizzes start-up video"
        />
      ) : null}
      {loaded ? null : (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          size="large"
          color={colors.brandBlue}
          accessibilityLabel="Loading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  hidden: { opacity: 0 },
});
