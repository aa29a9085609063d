import type { ScreenDeps } from '@/screenModel/AppServices';
import { ViewModel } from '@/screenModel/ViewModel';
import type { ShownSplashVideo } from '@/services/splashVideo';

export const AFTER_VIDEO_DELAY_MS = 2000;

/**
 * The video part of the start-up screen: plays the start-up video once and, 2 seconds after it
 * has reached its end, gives way to the sign-in screen unless the 3-second delay did so first.
 */
export class SplashScreenModel extends ViewModel {
  _controller: ShownSplashVideo | undefined;
  /** The end-of-video rule has fired; it never fires twice. */
  hasNavigated = false;

  private stopListening: (() => void) | undefined;
  private afterVideo: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: Pick<ScreenDeps, 'nav' | 'createSplashVideo'>) {
    super();
  }

  get isLoaded(): boolean {
    return this._controller?.state.loaded ?? false;
  }

  protected override onOpen(): void {
    const controller = this.deps.createSplashVideo();
    this._controller = controller;
    controller.load().then(
      () => {
        if (!this.isActive) return;
        this.redraw();
        controller.play();
      },
      () => {
        // The failure report reaches the end-of-video rule; the indicator stays until then.
      },
    );
    controller.setLooping(false);
    this.stopListening = controller.addListener(() => this.onVideoChange());
    this.redraw(); // the view can now attach the player to its surface
  }

  /** The end-of-video rule. Before loading and after a failure both values are zero: that counts as the end. */
  private onVideoChange(): void {
    const state = this._controller?.state;
    if (!state || this.hasNavigated || state.positionMs < state.durationMs) return;
    this.hasNavigated = true;
    this.afterVideo = setTimeout(() => {
      this.afterVideo = undefined;
      if (this.deps.nav.isShown) this.deps.nav.replace('LoginScreen');
    }, AFTER_VIDEO_DELAY_MS);
  }

  protected override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.afterVideo !== undefined) clearTimeout(this.afterVideo);
    this.afterVideo = undefined;
    this._controller?.release();
  }
}
