import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';

export const SPLASH_DELAY_MS = 3000;

/**
 * The start-up screen: whatever the video does, the sign-in screen follows 3 seconds after the
 * screen was first drawn (in the browser the page draws it before the script runs).
 */
export class SplashHandlerModel extends ScreenModel {
  private delay: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: Pick<ScreenDeps, 'nav' | 'takeStartupHeadStart'>) {
    super(deps.nav);
  }

  protected override onOpen(): void {
    this.delay = setTimeout(
      () => {
        this.delay = undefined;
        if (this.isShown) this.nav.replace('LoginScreen');
      },
      Math.max(0, SPLASH_DELAY_MS - this.deps.takeStartupHeadStart()),
    );
  }

  protected override onClose(): void {
    // The screen is gone by now, so the delay could only find it gone; drop it.
    if (this.delay !== undefined) clearTimeout(this.delay);
    this.delay = undefined;
  }
}
