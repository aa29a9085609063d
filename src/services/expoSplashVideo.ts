import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import type { ShownSplashVideo, SplashVideoFactory, SplashVideoState } from './splashVideo';

const SPLASH_VIDEO = require('../../assets/videos/splash.mp4');

/** How often the player reports its position while playing, in seconds. */
const POSITION_REPORT_S = 0.1;

/** A reading of zero for what the player does not know yet (the browser says NaN). */
function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The start-up video on expo-video. */
export class ExpoSplashVideo implements ShownSplashVideo {
  readonly player: VideoPlayer;
  private loaded = false;
  private failed = false;
  private reachedEnd = false;
  private naturalSize: SplashVideoState['naturalSize'];
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private loading: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor() {
    // The source is given in load(); on the web the file loads once the view is mounted.
    this.player = createVideoPlayer(null);
    // Browsers refuse to start a video with sound before the learner has touched the page.
    if (Platform.OS === 'web') this.player.muted = true;
    this.subscriptions.push(
      this.player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.markLoaded();
        else if (status === 'error') this.markFailed();
      }),
      this.player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        if (size) this.naturalSize = { width: size.width, height: size.height };
      }),
      this.player.addListener('timeUpdate', () => this.notifyOnceLoaded()),
      this.player.addListener('playToEnd', () => {
        this.reachedEnd = true;
        this.notifyOnceLoaded();
      }),
    );
  }

  get state(): SplashVideoState {
    if (!this.loaded || this.failed) return { loaded: this.loaded, durationMs: 0, positionMs: 0 };
    const durationMs = seconds(this.player.duration) * 1000;
    // At its end the position may read a hair short of the duration.
    const positionMs = this.reachedEnd ? durationMs : seconds(this.player.currentTime) * 1000;
    return { loaded: true, naturalSize: this.naturalSize, durationMs, positionMs };
  }

  load(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.loading = { resolve, reject };
      this.player.replaceAsync(SPLASH_VIDEO).catch(() => this.markFailed());
    });
  }

  play(): void {
    this.player.play();
  }

  setLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.player.release();
  }

  private markLoaded(): void {
    if (this.loaded || this.failed) return;
    this.loaded = true;
    this.player.timeUpdateEventInterval = POSITION_REPORT_S;
    this.loading?.resolve();
    this.loading = undefined;
    this.notify();
  }

  private markFailed(): void {
    if (this.failed) return;
    this.failed = true;
    this.loading?.reject(new Error('the start-up video could not be loaded'));
    this.loading = undefined;
    this.notify();
  }

  private notifyOnceLoaded(): void {
    if (this.loaded) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const createExpoSplashVideo: SplashVideoFactory = () => new ExpoSplashVideo();
