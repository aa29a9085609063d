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

export type SplashVideoFactory<V extends SplashVideo = SplashVideo> = () => V;
