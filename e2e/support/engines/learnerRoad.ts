import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Found, Target } from './locate';
import type { Screen } from './screen';
import type { RoadServer } from '../harness';
import { recordPageSounds, type PageSound, type PageSoundLog } from '../pageSounds';
import { DEMO, PHONE, ROOT, SITE_URL } from '../settings';

/** The smallest phone the app is made for: where the verdict's button may fall off the screen. */
export const SMALL_PHONE = { width: 320, height: 568 };
const PICTURE = path.join(ROOT, 'assets', 'icons', 'man.png');

export type SoundStart = PageSound;

/** What one engine showed on the road, kept for the comparison between engines. */
export interface EngineNotes {
  viewport: { width: number; height: number };
  /** The size the engine gave when asked for the small phone. */
  smallViewport?: { width: number; height: number };
  /** Where "Correct! Next" stood after the first answer on the small phone. */
  nextOnSmallPhone?: { top: number; bottom: number; inView: boolean };
  /** How the engine set the first question's text there: engines differ in line breaks. */
  questionOnSmallPhone?: TextSetting;
  /** The course password dialog's card, its field's row and the input drawn in it (x, width). */
  passwordDialog?: Record<'card' | 'field' | 'input', { x: number; width: number }>;
  /** CSS features the app's web build leans on, as the engine reports them. */
  supports?: Record<string, boolean>;
  /** Room the engine's scroll bars take from scroll boxes there, in pixels. */
  scrollBarsOnSmallPhone?: number[];
  sounds: SoundStart[];
  pictures: string[];
  steps: { name: string; ms: number }[];
}

const button = (name: string): Target => ({ role: 'button', name });
const heading = (name: string): Target => ({ role: 'heading', name });
const text = (value: string): Target => ({ text: value });

const soundsSoFar = (screen: Screen) =>
  screen.driver.evaluate(() => (window as unknown as PageSoundLog).pageSounds ?? [], null);

/** Waits until a sound whose address holds `name` has started, after the first `after` ones. */
async function heardSound(screen: Screen, name: string, after: number): Promise<SoundStart> {
  return screen.until(`no sound ${name} started`, async () =>
    (await soundsSoFar(screen))
      .slice(after)
      .find((sound) => sound.src.includes(name) && sound.outcome !== 'asked'),
  );
}

/** Waits until the picture with this text has loaded and is drawn. */
async function pictureLoaded(screen: Screen, alt: string): Promise<void> {
  await screen.until(`picture "${alt}" did not load`, () =>
    screen.driver.evaluate((wanted) => {
      const images = Array.from(document.querySelectorAll('img'));
      return images.some(
        (img) => img.alt === wanted && img.complete && img.naturalWidth > 0 && img.width > 0,
      );
    }, alt),
  );
}

/** Nothing on the page is wider than the phone: the learner never scrolls sideways. */
async function fitsSideways(screen: Screen, where: string): Promise<void> {
  const sizes = await screen.driver.evaluate(
    () => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }),
    null,
  );
  if (sizes.page > sizes.window) {
    throw new Error(`${where}: the page is ${sizes.page} px wide in a ${sizes.window} px window`);
  }
}

async function storedToken(screen: Screen): Promise<string> {
  const raw = await screen.driver.evaluate(() => localStorage.getItem('api_token'), null);
  const token = raw ? (JSON.parse(raw) as { value?: unknown }).value : undefined;
  if (typeof token !== 'string') throw new Error('no token stored after sign-in');
  return token;
}

async function me(screen: Screen, server: RoadServer): Promise<Record<string, unknown>> {
  const reply = await server.api('user/me.php', { token: await storedToken(screen) });
  if (reply.json.status !== true) throw new Error(`user/me.php: ${JSON.stringify(reply.json)}`);
  return reply.json.data as Record<string, unknown>;
}

/** Material Design 3's on-surface-variant, the hint colour (#49454F). */
const HINT = [73, 69, 79];

/**
 * Whether a drawn pixel is the hint colour, lightened towards the white field by the engine's
 * smoothing: each channel then lies the same share of the way from the hint to white (black
 * typed text lies the other way).
 */
function isHintColour(pixel: number[]): boolean {
  const shares = pixel.map((channel, i) => (channel - HINT[i]) / (255 - HINT[i]));
  return (
    shares.every((share) => share > -0.05 && share < 0.5) &&
    Math.max(...shares) - Math.min(...shares) < 0.06
  );
}

/** Where an empty sign-in field stands, in the screenshot's pixels. */
function fieldBox(label: string) {
  const input = document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement | null;
  if (!input || input.value !== '') return null;
  const box = input.getBoundingClientRect();
  const ratio = window.devicePixelRatio;
  return {
    left: Math.round(box.left * ratio),
    top: Math.round(box.top * ratio),
    width: Math.round(box.width * ratio),
    height: Math.round(box.height * ratio),
  };
}

/**
 * The colour an empty field's hint is drawn in, read from the screen: the darkest pixel in the
 * field's box, the middle of the hint's strokes. (Not every engine reports a hint's colour.)
 */
async function drawnHintColour(screen: Screen, label: string): Promise<number[]> {
  const box = await screen.driver.evaluate(fieldBox, label);
  if (!box) throw new Error(`no empty ${label} field`);
  const file = await screen.picture(`hint-${label.replace(/\W+/g, '-')}`);
  const { data, info } = await sharp(file)
    .extract(box)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let darkest = [255, 255, 255];
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    const pixel = [data[i], data[i + 1], data[i + 2]];
    if (pixel[0] + pixel[1] + pixel[2] < darkest[0] + darkest[1] + darkest[2]) darkest = pixel;
  }
  return darkest;
}

/** The accessible name of what has the keyboard's focus. */
function focusedName(): string {
  return document.activeElement?.getAttribute('aria-label') ?? '';
}

/** The screens the learner sees: the drawn stack entries, regions named after their screens. */
function shownScreens(): string[] {
  return Array.from(document.querySelectorAll('[role="region"][aria-label]'))
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
    .map((el) => el.getAttribute('aria-label') ?? '')
    .filter((name) => ['Home', 'Courses', 'Quizzes', 'Quiz'].includes(name));
}

/** Long enough for a second action, had one gone through, to have moved the screen on. */
const AFTERMATH_MS = 1200;

/**
 * A double tap on `target` does what one tap does: after it, `screenName` shows with `shows`
 * on it, and nothing else has opened.
 */
async function doubleTapDoesOneThing(
  screen: Screen,
  target: Target,
  gapMs: number,
  screenName: string,
  shows: Target,
) {
  await screen.waitGone({ testId: 'input-shut' });
  await screen.doubleTap(target, gapMs);
  await screen.find(shows);
  await new Promise((resolve) => setTimeout(resolve, AFTERMATH_MS));
  const shown = await screen.driver.evaluate(shownScreens, null);
  if (shown.length !== 1 || shown[0] !== screenName) {
    throw new Error(`a double tap ${gapMs} ms apart left ${JSON.stringify(shown)} shown`);
  }
  await screen.find(shows, 1000);
}

/** Answers the shown question by tapping an option and waits for the verdict. */
async function answer(screen: Screen, option: string, verdict: 'Correct!' | 'False!') {
  await screen.tap(button(option));
  await screen.find({ testId: 'quiz-verdict', text: verdict });
}

export interface TextSetting {
  font: string;
  /** The text's own width on one line, and the box it has. */
  textWidth: number;
  boxWidth: number;
  lines: number;
}

/** How the page set a heading: its font as computed, its width unbroken and its lines. */
function textSetting(name: string): TextSetting | null {
  const heading = Array.from(document.querySelectorAll('[role="heading"],h1,h2,h3')).find(
    (element) => (element.textContent || '').trim() === name,
  ) as HTMLElement | undefined;
  if (!heading) return null;
  const style = getComputedStyle(heading);
  const range = document.createRange();
  range.selectNodeContents(heading);
  const lineTops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
  const probe = document.createElement('span');
  probe.textContent = name;
  probe.style.cssText = `font:${style.font};letter-spacing:${style.letterSpacing};white-space:nowrap;position:absolute;visibility:hidden`;
  document.body.appendChild(probe);
  const textWidth = probe.getBoundingClientRect().width;
  probe.remove();
  return {
    font: `${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`,
    textWidth: Math.round(textWidth * 10) / 10,
    boxWidth: Math.round(heading.getBoundingClientRect().width * 10) / 10,
    lines: lineTops.size,
  };
}

/** Where the password dialog's card, its field's row and its input stand across the screen. */
function passwordDialogBoxes() {
  const card = document.querySelector('[data-testid="course-password-dialog"]');
  const input = card && card.querySelector('input[aria-label="password"]');
  if (!card || !input || !input.parentElement) return null;
  const across = (element: Element) => {
    const box = element.getBoundingClientRect();
    return { x: Math.round(box.left), width: Math.round(box.width) };
  };
  return { card: across(card), field: across(input.parentElement), input: across(input) };
}

/** Whether the engine knows the CSS the app's screens use on the web. */
function cssSupport(): Record<string, boolean> {
  return {
    'backdrop-filter': CSS.supports('backdrop-filter', 'blur(4px)'),
    '-webkit-backdrop-filter': CSS.supports('-webkit-backdrop-filter', 'blur(4px)'),
    'scrollbar-width': CSS.supports('scrollbar-width', 'none'),
    ':focus-visible': CSS.supports('selector(:focus-visible)'),
  };
}

/** The width every visible scroll bar takes from its box's content. */
function scrollBarWidths(): number[] {
  return Array.from(document.querySelectorAll('*'))
    .map((element) => {
      const box = element as HTMLElement;
      const style = getComputedStyle(box);
      const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
      return box.offsetWidth - box.clientWidth - borders;
    })
    .filter((width) => width > 0);
}

/** The quiz screen after the first answer on the smallest phone: where its button stands. */
async function lookOnSmallPhone(screen: Screen, notes: EngineNotes): Promise<void> {
  notes.smallViewport = await screen.driver.resize(SMALL_PHONE.width, SMALL_PHONE.height);
  const { width, height } = notes.smallViewport;
  if (width !== SMALL_PHONE.width || height !== SMALL_PHONE.height) {
    throw new Error(`the small phone's window came as ${width} x ${height}`);
  }
  await screen.settle(heading('Is this sound high or low?'));
  const next: Found = await screen.find(button('Correct! Next'));
  notes.nextOnSmallPhone = {
    top: Math.round(next.y),
    bottom: Math.round(next.y + next.height),
    inView: next.y >= 0 && next.y + next.height <= notes.smallViewport.height,
  };
  if (!notes.nextOnSmallPhone.inView) {
    throw new Error(
      `"Next" stands at ${notes.nextOnSmallPhone.top}-${notes.nextOnSmallPhone.bottom}, off the small phone`,
    );
  }
  notes.questionOnSmallPhone =
    (await screen.driver.evaluate(textSetting, 'Is this sound high or low?')) ?? undefined;
  notes.scrollBarsOnSmallPhone = await screen.driver.evaluate(scrollBarWidths, null);
  notes.pictures.push(await screen.picture('quiz-answered-320x568'));
  const back = await screen.driver.resize(PHONE.width, PHONE.height);
  if (back.width !== PHONE.width || back.height !== PHONE.height) {
    throw new Error(`the phone's window came back as ${back.width} x ${back.height}`);
  }
}

/**
 * A road's named step: timed into the notes; a failure keeps a picture and names the engine and
 * the step.
 */
export function stepper(screen: Screen, notes: EngineNotes) {
  return async (name: string, body: () => Promise<void>) => {
    const startedAt = Date.now();
    try {
      await body();
    } catch (error) {
      await screen.picture(`failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
      throw new Error(`${screen.driver.engine}, ${name}: ${(error as Error).message}`, {
        cause: error,
      });
    }
    notes.steps.push({ name, ms: Date.now() - startedAt });
  };
}

/**
 * The learner's road, the same in every engine: sign-in, a course and its leaderboard, a quiz of
 * sounds and one of pictures, the final score and its leaderboard, the profile and a new picture.
 */
export async function walkLearnerRoad(screen: Screen, server: RoadServer, notes: EngineNotes) {
  const step = stepper(screen, notes);
  /** A picture of the screen once `settled` shows still: screens slide and fade in. */
  const shoot = async (name: string, settled: Target) => {
    await screen.settle(settled);
    await fitsSideways(screen, name);
    notes.pictures.push(await screen.picture(`${name}-390x844`));
  };

  await step('sign-in', async () => {
    await screen.driver.open(SITE_URL);
    notes.supports = await screen.driver.evaluate(cssSupport, null);
    await screen.find(text('User name'));
    await shoot('sign-in', button('Continue'));
    // Hints look like hints: drawn in the hint colour, not in the typed text's black.
    for (const field of ['E-mail address', 'Password']) {
      const drawn = await drawnHintColour(screen, field);
      if (!isHintColour(drawn)) {
        throw new Error(`the ${field} hint is drawn in rgb(${drawn.join(', ')})`);
      }
    }
    // Enter goes from the e-mail field to the password, and from there signs in.
    await screen.type({ role: 'textbox', name: 'E-mail address' }, DEMO.email);
    await screen.driver.typeText('\n');
    await screen.until('Enter did not move on to the password', async () =>
      (await screen.driver.evaluate(focusedName, null)) === 'Password' ? true : null,
    );
    await screen.driver.typeText(`${DEMO.password}\n`);
    await screen.find(button('Your Quizzes (0)'), 20_000);
    await shoot('dashboard', button('Your Quizzes (0)'));
  });

  await step('a protected course, then a course and its leaderboard', async () => {
    // A hurried double tap on the card opens the course list once, not its first course too.
    await doubleTapDoesOneThing(screen, button('Courses'), 60, 'Courses', button('Numbers'));
    await screen.tap(button('Numbers'));
    await screen.settle({ label: 'password' });
    notes.passwordDialog = (await screen.driver.evaluate(passwordDialogBoxes, null)) ?? undefined;
    const boxes = notes.passwordDialog;
    if (!boxes) throw new Error('the password dialog has no field to measure');
    const inside = (inner: { x: number; width: number }, outer: { x: number; width: number }) =>
      inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width;
    if (!inside(boxes.input, boxes.field) || !inside(boxes.field, boxes.card)) {
      throw new Error(`the password input runs out of its field: ${JSON.stringify(boxes)}`);
    }
    await shoot('course-password', { label: 'password' });
    await screen.tap(button('cancel'));
    await screen.waitGone({ testId: 'course-password-dialog' });
    // The same on a course row: its quiz list opens, and no quiz under the second tap.
    await doubleTapDoesOneThing(
      screen,
      button('Sounds and Shapes'),
      150,
      'Quizzes',
      button('Sounds'),
    );
    await screen.find({ testId: 'leaderboard', text: 'Demo Learner' });
    await shoot('quiz-list', button('Sounds'));
  });

  let scoreBefore = 0;
  await step('a quiz of sounds', async () => {
    scoreBefore = Number((await me(screen, server)).total_score);
    // Watched from here, in the page the learner is on.
    await screen.driver.evaluate(recordPageSounds, null);
    await screen.tap(button('Sounds'));
    await screen.find(heading('Is this sound high or low?'));
    await screen.find(text('1/3'));
    const before = (await soundsSoFar(screen)).length;
    await screen.tap(button('Play Audio'));
    await heardSound(screen, 'tone-high', before);
    await answer(screen, 'High', 'Correct!');
    await heardSound(screen, 'Correct', before);
    await shoot('quiz-answered', button('Correct! Next'));
    await lookOnSmallPhone(screen, notes);
    await screen.tap(button('Correct! Next'));

    await screen.find(heading('Which sound has three beeps?'));
    const listened = (await soundsSoFar(screen)).length;
    await screen.tap(button('Sound option 2'));
    await heardSound(screen, 'beeps-3', listened);
    await screen.tap(button('Submit'));
    await screen.find({ testId: 'quiz-verdict', text: 'Correct!' });
    await screen.tap(button('Correct! Next'));

    await screen.find(heading('How many beeps do you hear?'));
    await answer(screen, '2', 'Correct!');
    await screen.tap(button('Correct! Next'));
  });

  await step('the final score and its leaderboard', async () => {
    const score = await screen.read({ testId: 'final-score' });
    if (score !== '3') throw new Error(`the final score shows "${score}", not 3`);
    // The board comes after the report: by then the server has the three first-pass answers.
    const ownRow = { testId: 'final-leaderboard-row', text: 'Demo Learner' };
    const own = (await screen.find(ownRow, 20_000)).text;
    const total = Number((await me(screen, server)).total_score);
    if (total !== scoreBefore + 3) throw new Error(`the server has ${total}, was ${scoreBefore}`);
    if (!own.endsWith(String(total))) throw new Error(`the own row says "${own}", not ${total}`);
    await shoot('final-score', ownRow);
    await screen.tap(button('Back to quizzes'));
  });

  await step('a quiz of pictures', async () => {
    await screen.tap(button('Shapes'));
    await screen.find(heading('What shape is this?'));
    await pictureLoaded(screen, 'Question picture');
    await answer(screen, 'Triangle', 'Correct!');
    await screen.tap(button('Correct! Next'));
    await screen.find(heading('Which one is a star?'));
    await pictureLoaded(screen, 'Picture option 3');
    await shoot('picture-options', button('Picture option 3'));
    // The last option starts below the screen; scrolled to, it is drawn whole and on top.
    const last = await screen.scrollTo(button('Picture option 4'));
    if (!last.onTop || last.y < 0 || last.y + last.height > PHONE.height) {
      throw new Error(`"Picture option 4" scrolled to y ${last.y}, ${last.height} high`);
    }
    await answer(screen, 'Picture option 3', 'Correct!');
    await screen.tap(button('Correct! Next'));
    const score = await screen.read({ testId: 'final-score' });
    if (score !== '2') throw new Error(`the final score shows "${score}", not 2`);
    await screen.tap(button('Back to quizzes'));
  });

  await step('the profile and a new picture', async () => {
    // The list's bar takes taps once the final score above it has gone: tapped while it was
    // still leaving, "Go home" went nowhere once in WebKit.
    await screen.waitGone({ testId: 'final-score' });
    await screen.tap(button('Go home'));
    await screen.tap(button('Profile'));
    await screen.find({ testId: 'profile-name', text: 'Demo Learner' });
    await shoot('profile', { testId: 'profile-name', text: 'Demo Learner' });
    await screen.tap(button('Edit profile'));
    await screen.find(text('Photo'));
    await screen.driver.pickFile(() => screen.tap(button('Choose a profile picture')), PICTURE);
    await screen.find({ testId: 'edit-profile-photo-image' });
    await screen.type({ label: 'User name' }, 'Demo Traveller');
    await shoot('profile-editor', button('Save'));
    await screen.tap(button('Save'));
    await screen.find({ testId: 'profile-name', text: 'Demo Traveller' }, 20_000);
    const saved = await me(screen, server);
    if (saved.name !== 'Demo Traveller') throw new Error(`the server has "${saved.name}"`);
    const address = String(saved.profile_image_url);
    // The browser sends the picture again as a JPEG; the server stores a copy it encoded itself,
    // of the picked picture's size.
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    const picked = fs.readFileSync(PICTURE);
    if (stored.toString('hex', 0, 3) !== 'ffd8ff') throw new Error(`${address} is not a JPEG`);
    const size = { src: address, width: picked.readUInt32BE(16), height: picked.readUInt32BE(20) };
    await screen.until('the profile does not show the new picture', () =>
      screen.driver.evaluate(
        ({ src, width, height }) =>
          Array.from(document.querySelectorAll('img')).some(
            (img) =>
              img.src === src &&
              img.complete &&
              img.naturalWidth === width &&
              img.naturalHeight === height,
          ),
        size,
      ),
    );
    await shoot('profile-saved', { testId: 'profile-name', text: 'Demo Traveller' });
  });
}
