/*
 * Drives the profile page and its editor in a real browser and compares what is shown with what
 * the server reports. One road is started before the tests and shared by them, so expected names,
 * counters and picture addresses are mostly read through askServer, not written down as fixed
 * values. Pictures are generated in memory and handed to the file chooser; the upload request is
 * then examined on its way out, and the stored result is fetched back. Listeners for choosers,
 * requests and responses must be in place before the click that sets them off.
 */
import type { Page } from 'playwright-core';

import { rgbPng } from '../../server/scripts/rgbPng';
import { roadTest, startRoad, type Road } from '../support/harness';
import { settled } from '../support/settled';
import {
  askServer,
  button,
  decodedPictureSize,
  startOnDashboard,
  waitForSnackbar,
} from '../support/steps';

/** A small solid-colour RGB picture, made here so the test carries no binary file. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Promise<Buffer> {
  // Fill puts one shared triple in each slot and flat copies its numbers out, giving three bytes
  // per pixel: a size of 16 makes 256 pixels and 768 bytes.
  return rgbPng(
    size,
    size,
    Buffer.from(
      Array(size * size)
        .fill([r, g, b])
        .flat(),
    ),
  );
}

/** A photo-like RGB picture: soft gradients under a little grain, which no PNG packs small. */
function grainyPng(width: number, height: number): Promise<Buffer> {
  // The fixed seed makes the picture the same on each run, so the size comparison made with it
  // cannot vary by chance.
  let seed = 7;
  // Steps the seed, keeps it within 32 bits, and takes its top eight bits down to 0..23. From seed
  // 7 the first step gives 3429651764, whose top byte is 204, so the first grain is 12.
  const grain = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) % 24;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rows follow one another, three bytes a pixel: at width 1600, the pixel x = 2, y = 1 starts
      // at byte (1600 + 2) * 3 = 4806.
      const at = (y * width + x) * 3;
      // The gradient stays below 200 and the grain adds at most 23, so no channel passes 255 and
      // wraps round in the buffer.
      pixels[at] = (x * 200) / width + grain();
      pixels[at + 1] = (y * 200) / height + grain();
      pixels[at + 2] = 120 + grain();
    }
  }
  return rgbPng(width, height, pixels);
}

/** On the profile editor, with every upload request the page makes recorded. */
async function openEditor(r: Road): Promise<Buffer[]> {
  const { page } = r;
  // Returned while still empty and filled later by the listener, so callers must look at it only
  // after the upload or its failure has shown. A request without a body still adds an empty buffer
  // and so still counts.
  const sent: Buffer[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/user/upload_profile_image.php'))
      sent.push(request.postDataBuffer() ?? Buffer.alloc(0));
  });
  await startOnDashboard(page);
  await openProfile(
    page,
    String(((await askServer(r, 'user/me.php')).data as { name: unknown }).name),
  );
  await page.getByRole('button', { name: 'Edit profile' }).click();
  return sent;
}

/** Picks a file in the editor's chooser. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is created before the click and awaited after it; created later, it could miss the
  // chooser's event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a profile picture' }).click();
  await (await chooser).setFiles(file);
}

/** From the dashboard to the profile, showing the saved name. */
async function openProfile(page: Page, name: string): Promise<void> {
  await button(page, 'Profile').click();
  // A string filter matches part of the text and ignores case, so this shows that the name has
  // arrived, not that nothing else stands beside it.
  await page.getByTestId('profile-name').filter({ hasText: name }).waitFor();
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
// If startRoad fails, road is still undefined here; the optional call keeps a second error from
// joining the first.
afterAll(() => road?.close());

describe('the profile', () => {
  // The road is passed as a function because this body runs while tests are being collected,
  // before beforeAll has assigned the variable.
  roadTest(
    'shows the counters the server reports',
    () => road,
    async (r) => {
      const { page } = r;
      await startOnDashboard(page);
      const content = await askServer(r, 'user/system_content.php');
      const summary = await askServer(r, 'user/quizzes_summary.php');
      const courses = await askServer(r, 'courses/get_all.php');
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;

      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page
        .getByTestId('profile-name')
        .filter({ hasText: String(me.name) })
        .waitFor();
      await page
        .getByTestId('profile-email')
        .filter({ hasText: String(me.email) })
        .waitFor();
      // Done out of total: a summary count of 2 and a content count of 5 must appear as exactly
      // "2/5".
      const completed = `${summary.quizzes_count}/${content.quizzes_count}`;
      const available = `${(courses.courses as unknown[]).length}/${content.courses_count}`;
      await page.getByText(completed, { exact: true }).waitFor();
      await page.getByText(available, { exact: true }).waitFor();
      await page.getByLabel(`Score ${me.total_score}`, { exact: true }).waitFor();
      // The seeded learner has no picture until one is uploaded.
      await page
        .getByLabel(me.profile_image_url ? 'Profile picture' : 'No profile picture', {
          exact: true,
        })
        .waitFor();
    },
  );

  roadTest(
    'edits the name, uploads a picture from disk and shows both back on the profile',
    () => road,
    async (r) => {
      const { page } = r;
      // Asks the server anew on each call, so the same helper gives the state before the upload
      // and after it.
      const savedMe = async () =>
        (await askServer(r, 'user/me.php')).data as { name: string; profile_image_url: string };
      await startOnDashboard(page);
      const before = await savedMe();
      await openProfile(page, before.name);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByText('Photo', { exact: true }).waitFor();

      const picture = await solidPng(16, [54, 141, 196]);
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse((response) =>
        response.url().endsWith('/user/upload_profile_image.php'),
      );
      await page.getByRole('button', { name: 'Choose a profile picture' }).click();
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture });
      const answer = await uploaded;
      // What the upload saved is read from the server below: in a page that the service worker
      // controls, the browser's tools may keep no body of the answer.
      expect(answer.status()).toBe(200);
      // The part keeps the chosen file's own name, not the blob: address's, for the JPEG it now is.
      const head = answer.request().postDataBuffer()?.toString('latin1').split('\r\n\r\n')[0];
      expect(head).toContain('content-disposition: form-data; name="image"; filename="face.jpg"');
      expect(head).toContain('content-type: application/octet-stream');
      await page.getByTestId('edit-profile-photo-image').waitFor();
      await page.getByText('Photo', { exact: true }).waitFor({ state: 'detached' });
      // Uploaded before any save; the server keeps a copy it encoded itself, of the same size: the
      // browser sent the picture again as a JPEG.
      const upload = { image_url: (await savedMe()).profile_image_url };
      expect(upload.image_url).toMatch(/^http/);
      expect(upload.image_url).not.toBe(before.profile_image_url);
      const stored = await fetch(upload.image_url);
      const storedBytes = Buffer.from(await stored.arrayBuffer());
      // A JPEG begins with these three bytes, while the PNG that was picked does not.
      expect([...storedBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      await expect(decodedPictureSize(page, upload.image_url)).resolves.toEqual([16, 16]);

      // The spaces around the name are deliberate: the last check of this test expects the server
      // to hold it without them.
      await page.getByLabel('User name', { exact: true }).fill('  Demo Renamed ');
      await page.getByTestId('edit-profile-name').filter({ hasText: 'Demo Renamed' }).waitFor();
      await page.getByRole('button', { name: 'Save' }).click();

      // Anchored at both ends, unlike the string filters, so a longer name containing these words
      // does not pass.
      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Renamed$/ })
        .waitFor();
      await page.getByLabel('User name', { exact: true }).waitFor({ state: 'detached' });
      const shown = page.getByTestId('profile-picture-image').locator('img');
      await shown.waitFor({ state: 'attached' });
      const src = () => shown.getAttribute('src');
      await expect(settled(src, (value) => value === upload.image_url)).resolves.toBe(
        upload.image_url,
      );

      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // The picture address was read before Save, so this also shows that saving the name left the
      // uploaded picture in place.
      expect(me).toMatchObject({ name: 'Demo Renamed', profile_image_url: upload.image_url });
    },
  );

  roadTest(
    'cancel returns to the profile without saving what was typed',
    () => road,
    async (r) => {
      const { page } = r;
      await startOnDashboard(page);
      const saved = String(((await askServer(r, 'user/me.php')).data as { name: unknown }).name);
      await openProfile(page, saved);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByLabel('User name', { exact: true }).fill('Not Saved');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByLabel('User name', { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('profile-name').filter({ hasText: saved }).waitFor();
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // The exact check: the server still holds the name read before typing.
      expect(me.name).toBe(saved);
    },
  );

  roadTest(
    'a large photo is sent as a JPEG smaller than the file picked',
    () => road,
    async (r) => {
      const sent = await openEditor(r);
      const photo = await grainyPng(1600, 1200);
      const uploaded = r.page.waitForResponse((response) =>
        response.url().endsWith('/user/upload_profile_image.php'),
      );
      await pickFile(r.page, { name: 'holiday.png', mimeType: 'image/png', buffer: photo });
      expect((await uploaded).status()).toBe(200);
      // Latin-1 maps each byte to one character and back, so the binary part survives the trip
      // through a string. The first blank line ends the part's headers; the picture's bytes may
      // contain the same four characters, so the remaining pieces are joined with them again.
      const [head, ...rest] = sent[0].toString('latin1').split('\r\n\r\n');
      const content = Buffer.from(rest.join('\r\n\r\n'), 'latin1');
      expect(head).toContain('filename="holiday.jpg"');
      expect([...content.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // The whole request body, multipart wrapping included, must be under half the picked file's
      // size.
      expect(sent[0].length).toBeLessThan(photo.length / 2);
      const saved = (await askServer(r, 'user/me.php')).data as { profile_image_url: string };
      // The server keeps its own copy, no larger than it stores pictures: the shape came through.
      const [width, height] = await decodedPictureSize(r.page, saved.profile_image_url);
      // Two digits allow a difference under 0.005 from 1.3333, leaving room for rounding to whole
      // pixels: 800×602 would pass, 800×603 would not.
      expect(width / height).toBeCloseTo(1600 / 1200, 2);
    },
  );

  roadTest(
    'a file that is no picture is not sent: the learner reads "Upload failed"',
    () => road,
    async (r) => {
      const sent = await openEditor(r);
      const notes = {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('not a picture'),
      };
      await pickFile(r.page, notes);
      await waitForSnackbar(r.page, 'Upload failed');
      // Checked only after the message has appeared; straight after picking, the list would be
      // empty even if an upload were about to start.
      expect(sent).toEqual([]);
    },
  );
});
