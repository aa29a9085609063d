import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

import type { SoundPlayer, SoundPlayerFactory } from './audio';

/** The asset sounds, by the names screens play them with. */
const ASSET_SOUNDS: Record<string, number> = {
  'sounds/Correct.mp3': require('../../assets/sounds/Correct.mp3'),
  'sounds/Error.mp3': require('../../assets/sounds/Error.mp3'),
  'sounds/Quiz Success.mp3': require('../../assets/sounds/Quiz Success.mp3'),
  'sounds/Quiz failure.mp3': require('../../assets/sounds/Quiz failure.mp3'),
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * One player as the screens see it. Preloaded asset sounds each keep a loaded player of their own,
 * so they start at once; whichever sound starts silences all the others.
 */
class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | undefined = createAudioPlayer(null);
  private readonly preloaded = new Map<string, AudioPlayer>();
  /** Changes with every start, pause and stop, so a start still waiting for its seek gives way. */
  private turn = 0;

  preload(names: readonly string[]): void {
    if (!this.player) return;
    for (const name of names) {
      const asset = ASSET_SOUNDS[name];
      if (asset === undefined || this.preloaded.has(name)) continue;
      try {
        this.preloaded.set(name, createAudioPlayer(asset));
      } catch {
        // Not loaded ahead: playAsset loads it when it is played.
      }
    }
  }

  /** Pauses every player but `keep`. */
  private silence(keep?: AudioPlayer): void {
    for (const other of [this.player, ...this.preloaded.values()]) {
      if (other && other !== keep) other.pause();
    }
  }

  private start(source: AudioSource): Promise<void> {
    const player = this.player;
    if (!player) return Promise.reject(new Error('the player was released'));
    this.turn++;
    try {
      this.silence(player);
      player.replace(source);
      player.play();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  private async startPreloaded(ready: AudioPlayer): Promise<void> {
    const turn = ++this.turn;
    try {
      this.silence(ready);
      ready.pause();
      // From the beginning, also when it was played to its end before.
      await ready.seekTo(0);
      if (turn !== this.turn || !this.player) return;
      ready.play();
    } catch (error) {
      throw asError(error);
    }
  }

  playAsset(name: string): Promise<void> {
    const ready = this.preloaded.get(name);
    if (ready) return this.startPreloaded(ready);
    const asset = ASSET_SOUNDS[name];
    if (asset === undefined) return Promise.reject(new Error(`no asset sound named "${name}"`));
    return this.start(asset);
  }

  playUrl(url: string): Promise<void> {
    return this.start({ uri: url });
  }

  async pause(): Promise<void> {
    this.turn++;
    this.silence();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.turn++;
    this.silence();
    await player.seekTo(0).catch(() => undefined);
  }

  release(): void {
    this.turn++;
    for (const ready of this.preloaded.values()) ready.remove();
    this.preloaded.clear();
    this.player?.remove();
    this.player = undefined;
  }
}

export const createSoundPlayer: SoundPlayerFactory = () => new ExpoSoundPlayer();
