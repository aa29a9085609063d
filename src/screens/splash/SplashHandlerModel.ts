import type { ScreenDeps } from '@/models/AppServices';
import { ScreenModel } from '@/models/ScreenModel';

export const SPLASH_DELAY_MS = 3000;

/** The start-up screen: whatever the video does, the sign-in screen follows after 3 seconds. */
export class SplashHandlerModel extends ScreenModel {
  private delay: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Pick<ScreenDeps, 'nav'>) {
    super(deps.nav);
  }

  protected override onOpen(): void {
    this.delay = setTimeout(() => {
      this.delay = undefined;
      if (this.isShown) this.nav.replace('LoginScreen');
    }, SPLASH_DELAY_MS);
  }

  protected override onClose(): void {
    // The screen is gone by now, so the delay could only find it gone; drop it.
    if (this.delay !== undefined) clearTimeout(this.delay);
    this.delay = undefined;
  }
}
