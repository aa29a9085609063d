import { Asset } from 'expo-asset';

import { ASSET_SOUNDS, noAssetSound } from './assetSounds';
import type { SoundPlayer, SoundPlayerFactory } from './audio';

// In the browser a verdict's sound must start within the frame that shows the verdict. A media
// element asked to play again from the start first seeks and then starts its media pipeline;
// Web Audio plays a sound decoded once from memory, with nothing to seek or load. The asset
// sounds are decoded once for the whole page; sounds at a network address (the quiz's own) and
// any asset not decoded yet play through one media element of the player's.

let audioContext: AudioContext | null | undefined;
function sharedContext(): AudioContext | null {
  if (audioContext === undefined) {
    audioContext = typeof AudioContext === 'function' ? new AudioContext() : null;
  }
  return audioContext;
}

const decoding = new Map<string, Promise<AudioBuffer | null>>();
const decoded = new Map<string, AudioBuffer>();

/** Decodes an asset sound once for the page; a failure leaves it to the media element. */
function decodeOnce(name: string, context: AudioContext): void {
  const asset = ASSET_SOUNDS[name];
  if (asset === undefined || decoding.has(name)) return;
  const done = Promise.resolve()
    .then(() => fetch(Asset.fromModule(asset).uri))
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((bytes) => context.decodeAudioData(bytes))
    .then(
      (buffer) => {
        decoded.set(name, buffer);
        return buffer;
      },
      () => {
        decoding.delete(name);
        return null;
      },
    );
  decoding.set(name, done);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

class WebSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;
  private source: AudioBufferSourceNode | null = null;
  private released = false;
  /** Changes with every start, pause and stop; a failure counts only for the start it belongs to. */
  private turn = 0;
  private reportedTurn = -1;

  constructor(private readonly onFailure: (error: Error) => void) {}

  preload(names: readonly string[]): void {
    const context = sharedContext();
    if (this.released || !context) return;
    for (const name of names) decodeOnce(name, context);
  }

  playAsset(name: string): Promise<void> {
    const asset = ASSET_SOUNDS[name];
    if (asset === undefined) return Promise.reject(noAssetSound(name));
    const buffer = decoded.get(name);
    const context = sharedContext();
    if (!buffer || !context) return this.playUrl(Asset.fromModule(asset).uri);
    if (this.released) return Promise.reject(new Error('the player was released'));
    const turn = this.silence();
    try {
      // A page that has not been touched yet keeps its audio suspended; a press resumes it.
      if (context.state === 'suspended') {
        context.resume().catch((error: unknown) => this.failed(turn, asError(error)));
      }
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => {
        source.disconnect();
        if (this.source === source) this.source = null;
      };
      source.start();
      this.source = source;
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  playUrl(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('the player was released'));
    const turn = this.silence();
    try {
      const element = this.mediaElement();
      element.src = url;
      element.play().catch((error: unknown) => this.failed(turn, asError(error)));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  async pause(): Promise<void> {
    this.silence();
  }

  async stop(): Promise<void> {
    this.silence();
    if (this.element) this.element.currentTime = 0;
  }

  release(): void {
    this.silence();
    this.released = true;
    const element = this.element;
    this.element = null;
    if (element) {
      element.onerror = null;
      // Without a source the element lets go of its media and its connection.
      element.removeAttribute('src');
      element.load();
    }
  }

  /** Ends whatever this player plays and starts a new turn. */
  private silence(): number {
    this.turn++;
    const source = this.source;
    this.source = null;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // It had ended already.
      }
      source.disconnect();
    }
    this.element?.pause();
    return this.turn;
  }

  private mediaElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = new Audio();
    element.preload = 'auto';
    element.onerror = () => {
      const code = element.error?.code;
      this.failed(this.turn, new Error(`Playback error (code ${code ?? 'unknown'})`));
    };
    this.element = element;
    return element;
  }

  /** Reports the failure of the sound last started, once; a stale one stays quiet. */
  private failed(turn: number, error: Error): void {
    if (this.released || turn !== this.turn || this.reportedTurn === turn) return;
    // A play cut short by a pause or a new source is no failure.
    if (error.name === 'AbortError') return;
    this.reportedTurn = turn;
    this.onFailure(error);
  }
}

export const createSoundPlayer: SoundPlayerFactory = (onFailure) => new WebSoundPlayer(onFailure);
