/** The folder the asset sounds lie in; the player names them by their path below it. */
const ASSET_FOLDER = 'assets/';

/**
 * The player's name of an asset sound given by its path in the app ("assets/sounds/x.mp3" is
 * "sounds/x.mp3"). Only the first "assets/" goes: the rest of the path is the name's own.
 */
export function assetSoundName(path: string): string {
  return path.replace(ASSET_FOLDER, '');
}

/** One audio player of a screen: asset sounds by name, and sounds at a network address. */
export interface SoundPlayer {
  /** Plays an asset named relative to the asset folder ("sounds/Correct.mp3"); completes once started. */
  playAsset(name: string): Promise<void>;
  /**
   * Loads these asset sounds ahead, so that `playAsset` starts them without loading; a name that
   * is not an asset sound is left to `playAsset` to report.
   */
  preload(names: readonly string[]): void;
  /** Starts the sound at `url`, replacing whatever was playing; completes once started. */
  playUrl(url: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; a sound still playing ends. */
  release(): void;
}

/**
 * Makes a player. A sound that fails after its start was asked for (a network sound that answers
 * 404, a file that cannot be decoded, a start the platform refuses) is handed to `onFailure`,
 * once per start; what fails before that rejects the play call instead.
 */
export type SoundPlayerFactory = (onFailure: (error: Error) => void) => SoundPlayer;
