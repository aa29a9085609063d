import type { ScreenNav } from '@/navigation/Navigator';
import type { SoundPlayerFactory } from '@/services/audio';
import type { PickImage } from '@/services/imagePicker';
import type { LogPort } from '@/services/log';
import type { PreferenceStore } from '@/services/preferenceStore';
import type { SharePort } from '@/services/share';
import type { SignInValues } from '@/services/signInValues';
import type { SnackbarPort } from '@/services/snackbar';
import type { SplashVideoFactory } from '@/services/splashVideo';
import type { Settings } from '@/settings';
import type { VeloraClient } from '@/velora/client';

/** The outside world a model may use; tests build it from fakes. */
export interface AppServices {
  velora: VeloraClient;
  signInValues: SignInValues;
  store: PreferenceStore;
  snackbar: SnackbarPort;
  log: LogPort;
  createSoundPlayer: SoundPlayerFactory;
  share: SharePort;
  pickImage: PickImage;
  /** Makes the start-up video, once the start-up screen opens. */
  createSplashVideo: SplashVideoFactory;
  /** How long the start-up screen was on show before the app ran; only the first call has one. */
  takeStartupHeadStart: () => number;
  /** The addresses the app is built with: pictures and the site live beside the API. */
  addresses: Settings;
}

export interface ScreenDeps extends AppServices {
  nav: ScreenNav;
}
