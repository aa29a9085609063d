/**
 * Each sound a page started: its address and when it started (the page's clock; NaN until a
 * media element's sound is playing).
 */
export type PageSound = { src: string; at: number };
export type PageSoundLog = { pageSounds: PageSound[] };

/**
 * Installed before the page's scripts run (`addInitScript`): notes every sound the page starts,
 * through a media element (when asked to play; its time once it plays) or through Web Audio
 * (when its source starts; the
 * buffer is named by the address its bytes were fetched from). Self-contained: the page gets
 * this function's text alone.
 */
export function recordPageSounds(): void {
  const log = window as unknown as PageSoundLog;
  log.pageSounds = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const sound = { src: this.src || this.currentSrc, at: NaN };
    log.pageSounds.push(sound);
    this.addEventListener('playing', () => (sound.at = performance.now()), { once: true });
    return play.call(this);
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
    log.pageSounds.push({ src, at: performance.now() });
    return start.apply(this, args);
  };
}
