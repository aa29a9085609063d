/**
 * Each sound a page started: its address, when it started (the page's clock; NaN until a media
 * element's sound is playing) and how the engine answered: 'asked', then 'playing' once it
 * started, 'ended', or why it was refused.
 */
export type PageSound = { src: string; at: number; outcome: string };
export type PageSoundLog = { pageSounds?: PageSound[] };

/**
 * Notes every sound the page starts, watched and not replaced: through a media element (when
 * asked to play; its time once it plays) or through Web Audio (when its source starts; the
 * buffer is named by the address its bytes were fetched from, so sounds decoded before this was
 * installed go unnamed). Installed before the page's scripts run (`addInitScript`) or later in
 * the page; self-contained, since the page gets this function's text alone.
 */
export function recordPageSounds(): void {
  const page = window as unknown as PageSoundLog;
  if (page.pageSounds) return;
  const log: PageSound[] = [];
  page.pageSounds = log;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const sound = { src: this.src || this.currentSrc, at: NaN, outcome: 'asked' };
    log.push(sound);
    this.addEventListener('playing', () => (sound.at = performance.now()), { once: true });
    this.addEventListener('ended', () => (sound.outcome = 'ended'), { once: true });
    const started = play.call(this);
    started.then(
      () => {
        if (sound.outcome === 'asked') sound.outcome = 'playing';
      },
      (error: Error) => (sound.outcome = `refused: ${error.name}`),
    );
    return started;
  };
  const fetchedFrom = new WeakMap<ArrayBuffer, string>();
  const bytesOf = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const url = this.url;
    return bytesOf.call(this).then((bytes) => {
      fetchedFrom.set(bytes, url);
      return bytes;
    });
  };
  const decodedFrom = new WeakMap<AudioBuffer, string>();
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    bytes: ArrayBuffer,
    ...callbacks: unknown[]
  ) {
    // Read before decoding: the decoder takes the bytes over.
    const url = fetchedFrom.get(bytes) ?? '';
    return (decode as (...args: unknown[]) => Promise<AudioBuffer>)
      .call(this, bytes, ...callbacks)
      .then((buffer) => {
        decodedFrom.set(buffer, url);
        return buffer;
      });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    const src = (this.buffer && decodedFrom.get(this.buffer)) ?? '';
    const state = this.context.state;
    const sound = {
      src,
      at: performance.now(),
      outcome: state === 'running' ? 'playing' : `started while the audio is ${state}`,
    };
    log.push(sound);
    this.addEventListener('ended', () => (sound.outcome = 'ended'), { once: true });
    return start.apply(this, args);
  };
}
