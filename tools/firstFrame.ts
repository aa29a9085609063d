import fs from 'node:fs';

/** The start-up screen's colours and indicator, as the app draws them (src/theme/colors.ts). */
const WHITE = '#FFFFFF';
const BRAND_BLUE = '#368DC4';
/** The share of the window the start-up video may fill each way (src/screens/splash/fitVideo.ts). */
const VIDEO_BOX_FRACTION = 0.95;
/** The size of the large progress indicator in the browser. */
const INDICATOR_PX = 36;

export interface VideoSize {
  width: number;
  height: number;
}

/** The display size of the first video track of an MP4 file (its `tkhd` box), if it has one. */
export function mp4VideoSize(file: Buffer): VideoSize | undefined {
  for (let at = file.indexOf('tkhd'); at >= 0; at = file.indexOf('tkhd', at + 4)) {
    const version = file[at + 4];
    // version and flags, the times, track id, reserved, the durations, layer, group, volume,
    // reserved and the matrix come before width and height (16.16 fixed point).
    const sizeAt = at + 8 + (version === 1 ? 32 : 20) + 8 + 8 + 36;
    if (sizeAt + 8 > file.length) return undefined;
    const width = file.readUInt32BE(sizeAt) / 65536;
    const height = file.readUInt32BE(sizeAt + 4) / 65536;
    if (width > 0 && height > 0) return { width, height };
  }
  return undefined;
}

/**
 * The start-up screen's first frame, drawn by the page itself before any script has arrived: the
 * white page, the box where the video will stand and the progress indicator in its middle. The
 * app's first render replaces it with the same picture.
 */
export function firstFrameMarkup(video: VideoSize | undefined): { style: string; body: string } {
  const fraction = `${VIDEO_BOX_FRACTION * 100}`;
  const box = video
    ? `width:min(${fraction}vw,${fraction}vh*${video.width / video.height});aspect-ratio:${video.width}/${video.height}`
    : `width:${fraction}vw;height:${fraction}vh`;
  const style = [
    `.first-frame{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${WHITE}}`,
    `.first-frame-video{${box}}`,
    `.first-frame-indicator{position:absolute;width:${INDICATOR_PX}px;height:${INDICATOR_PX}px;animation:first-frame-turn .75s linear infinite}`,
    '@keyframes first-frame-turn{to{transform:rotate(360deg)}}',
  ].join('');
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${BRAND_BLUE}" ${extra}/>`;
  const body =
    '<div class="first-frame" aria-busy="true">' +
    '<div class="first-frame-video"></div>' +
    '<div class="first-frame-indicator" role="progressbar" aria-label="Loading">' +
    `<svg viewBox="0 0 32 32" width="100%" height="100%">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg>` +
    '</div></div>';
  return { style, body };
}

/** Puts the first frame into the page's root element, once. */
export function drawFirstFrame(htmlFile: string, videoFile: string | undefined): void {
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes('class="first-frame"')) return;
  const video = videoFile ? mp4VideoSize(fs.readFileSync(videoFile)) : undefined;
  const { style, body } = firstFrameMarkup(video);
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`no empty root element in ${htmlFile}`);
  fs.writeFileSync(
    htmlFile,
    html
      .replace('</head>', `<style id="first-frame">${style}</style></head>`)
      .replace(root, `<div id="root">${body}</div>`),
  );
}
