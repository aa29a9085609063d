import type { ScreenNav } from '@/navigation/Navigator';
import type { SoundPlayerFactory } from '@/services/audio';
import type { PickImage } from '@/services/imagePicker';
import type { LogPort } from '@/services/log';
import type { PreferenceStore } from '@/services/preferenceStore';
import type { SharePort } from '@/services/share';
import type { SignInValues } from '@/services/signInValues';
import type { SnackbarPort } from '@/services/snackbar';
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
  /** The addresses the app is built with: pictures and the site live beside the API. */
  addresses: Settings;
}

export interface ScreenDeps extends AppServices {
  nav: ScreenNav;
}
