import { useScreenModel } from '@/screenModel/useScreenModel';

import { SplashHandlerModel } from './SplashHandlerModel';
import { SplashScreen } from './SplashScreen';

/** The first screen of the app: the start-up video, then the sign-in screen. */
export function SplashHandler() {
  useScreenModel((deps) => new SplashHandlerModel(deps));
  return <SplashScreen />;
}
