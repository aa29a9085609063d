import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

import type { SoundPlayer, SoundPlayerFactory } from './audio';

/** The asset sounds, by the names screens play them with. */
const ASSET_SOUNDS: Record<string, number> = {
  'sounds/Correct.mp3': require('../../assets/sounds/Correct.mp3'),
  'sounds/Error.mp3': require('../../assets/sounds/Error.mp3'),
  'sounds/Quiz Success.mp3': require('../../assets/sounds/Quiz Success.mp3'),
  'sounds/Quiz failure.mp3': require('../../assets/sounds/Quiz failure.mp3'),
};

class ExpoSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | undefined = createAudioPlayer(null);

  private start(source: AudioSource): Promise<void> {
    const player = this.player;
    if (!player) return Promise.reject(new Error('the player was released'));
    try {
      player.replace(source);
      player.play();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  playAsset(name: string): Promise<void> {
    const asset = ASSET_SOUNDS[name];
    if (asset === undefined) return Promise.reject(new Error(`no asset sound named "${name}"`));
    return this.start(asset);
  }

  playUrl(url: string): Promise<void> {
    return this.start({ uri: url });
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0).catch(() => undefined);
  }

  release(): void {
    this.player?.remove();
    this.player = undefined;
  }
}

export const createSoundPlayer: SoundPlayerFactory = () => new ExpoSoundPlayer();
