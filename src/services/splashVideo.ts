import type { VideoPlayer } from 'expo-video';

/** What the start-up screen reads from its video player. */
export interface SplashVideoState {
  /** The video has been opened and its first frame can be drawn. */
  loaded: boolean;
  /** Width and height in pixels, once known. */
  naturalSize?: { width: number; height: number };
  /** Zero until loaded, and zero when loading fails. */
  durationMs: number;
  positionMs: number;
}

/**
 * The start-up video player as the screen's model sees it, so the model runs under test with a
 * fake. Listeners hear every change from loading done on (playback, position, end) and a failure.
 */
export interface SplashVideo {
  readonly state: SplashVideoState;
  /** Starts loading; settles when loading has finished, rejects when it fails. */
  load(): Promise<void>;
  play(): void;
  setLooping(looping: boolean): void;
  addListener(listener: () => void): () => void;
  /** Stops playback and frees the player. */
  release(): void;
}

/** The start-up video as the app gets it: what the model drives, and the player its view draws. */
export interface ShownSplashVideo extends SplashVideo {
  /** The expo-video player the view attaches; a stand-in without one draws only the indicator. */
  readonly player?: VideoPlayer;
}

export type SplashVideoFactory = () => ShownSplashVideo;
