import type { ScreenNav } from '../navigation/Navigator';
import type { Api } from '../services/api';
import type { SoundPlayerFactory } from '../services/audio';
import type { LogPort } from '../services/log';
import type { PreferenceStore } from '../services/preferenceStore';
import type { SharePort } from '../services/share';
import type { SnackbarPort } from '../services/snackbar';

/** The server client as screens see it: the class-level operations of `Api`. */
export type ApiClient = Pick<
  typeof Api,
  | 'get'
  | 'post'
  | 'uploadFile'
  | 'me'
  | 'updateProfile'
  | 'uploadProfileImage'
  | 'getToken'
  | 'saveToken'
  | 'clearToken'
  | 'getUserId'
  | 'rememberUserId'
>;

/** The outside world a model may use; tests build it from fakes. */
export interface AppServices {
  api: ApiClient;
  store: PreferenceStore;
  snackbar: SnackbarPort;
  log: LogPort;
  createSoundPlayer: SoundPlayerFactory;
  share: SharePort;
}

export interface ScreenDeps extends AppServices {
  nav: ScreenNav;
}
