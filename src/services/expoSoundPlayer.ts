import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import { ASSET_SOUNDS, noAssetSound } from './assetSounds';
import type { SoundPlayer, SoundPlayerFactory } from './audio';

// The phones' players; the browser has its own (expoSoundPlayer.web.ts).
const makePlayer = (source: AudioSource | null) => createAudioPlayer(source);

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * One player as the screens see it. Preloaded asset sounds each keep a loaded player of their own,
 * so they start at once; whichever sound starts silences all the others.
 */
class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | undefined;
  private readonly preloaded = new Map<string, AudioPlayer>();
  private readonly subscriptions: { remove(): void }[] = [];
  /** Changes with every start, pause and stop, so a start still waiting for its seek gives way. */
  private turn = 0;
  /** The player of the latest start, and the turn whose failure was already reported. */
  private playing: AudioPlayer | undefined;
  private reportedTurn = -1;

  constructor(private readonly onFailure: (error: Error) => void) {
    this.player = this.watched(makePlayer(null));
  }

  /**
   * The players load and play on their own time and tell a failure only through their status
   * (the browser's play promise too ends there), so each one is listened to from the start.
   */
  private watched(player: AudioPlayer): AudioPlayer {
    this.subscriptions.push(
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) this.failed(player, status.error);
      }),
    );
    return player;
  }

  /** Reports the failure of the sound last started, once; an idle preloaded player stays quiet. */
  private failed(player: AudioPlayer, message: string): void {
    if (player !== this.playing || this.reportedTurn === this.turn || !this.player) return;
    this.reportedTurn = this.turn;
    this.onFailure(new Error(message));
  }

  preload(names: readonly string[]): void {
    if (!this.player) return;
    for (const name of names) {
      const asset = ASSET_SOUNDS[name];
      if (asset === undefined || this.preloaded.has(name)) continue;
      try {
        this.preloaded.set(name, this.watched(makePlayer(asset)));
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
      this.playing = player;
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
      this.playing = ready;
      ready.play();
    } catch (error) {
      throw asError(error);
    }
  }

  playAsset(name: string): Promise<void> {
    const ready = this.preloaded.get(name);
    if (ready) return this.startPreloaded(ready);
    const asset = ASSET_SOUNDS[name];
    if (asset === undefined) return Promise.reject(noAssetSound(name));
    return this.start(asset);
  }

  playUrl(url: string): Promise<void> {
    return this.start({ uri: url });
  }

  async pause(): Promise<void> {
    this.turn++;
    this.playing = undefined;
    this.silence();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.turn++;
    this.playing = undefined;
    this.silence();
    await player.seekTo(0).catch(() => undefined);
  }

  release(): void {
    this.turn++;
    this.playing = undefined;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions.length = 0;
    for (const ready of this.preloaded.values()) ready.remove();
    this.preloaded.clear();
    this.player?.remove();
    this.player = undefined;
  }
}

export const createSoundPlayer: SoundPlayerFactory = (onFailure) => new ExpoSoundPlayer(onFailure);
