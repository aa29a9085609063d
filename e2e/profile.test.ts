/*
 * Drives the profile screen and its edit form in a real browser, and checks what they show against
 * what the server answers. The tests share one road, opened once before them, and each goes back
 * to the dashboard first. Expected names, counters and picture addresses are mostly read from the
 * server during the test, because the editing test leaves a new name and picture behind for
 * whatever runs next.
 */
import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from './harness';
import { settled } from './settled';
import { askServer, button, startOnDashboard } from './steps';
import { encodeRgbPng } from '../scripts/lib/png';

/** A small solid-colour RGB picture, made here so the test carries no binary file. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // PNG rows start with a filter byte, here 0 for unfiltered, followed by three bytes a pixel. For
  // size 16 a row is 1 + 16 * 3 = 49 bytes, and sixteen of them make 784.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())]);
  return encodeRgbPng(size, size, Buffer.concat(Array(size).fill(row)));
}

/** From the dashboard to the profile, showing the saved name. */
async function openProfile(page: Page, name: string): Promise<void> {
  // The wait on the name matters: the counters and buttons are used only once the profile has its
  // data.
  await button(page, 'Profile').click();
  await page.getByTestId('profile-name').filter({ hasText: name }).waitFor();
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
// If startRoad failed, road is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => road?.close());

describe('the profile', () => {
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
      // Two endpoints make up one label: 3 in the summary and 12 in the content counts are looked
      // for as "3/12". Exact matching keeps "13/12" from passing.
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
      // Asks anew at each call, so the same helper gives the state before and after the upload.
      const savedMe = async () =>
        (await askServer(r, 'user/me.php')).data as { name: string; profile_image_url: string };
      await startOnDashboard(page);
      const before = await savedMe();
      await openProfile(page, before.name);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByText('Photo', { exact: true }).waitFor();

      const picture = solidPng(16, [54, 141, 196]);
      // Both waits begin before the click and are awaited after it; an event that fired before its
      // wait began would be missed.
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
      // The part keeps the chosen file's own name, not the blob: address's.
      const head = answer.request().postDataBuffer()?.toString('latin1').split('\r\n\r\n')[0];
      // Here head is the request body up to its first blank line: the boundary and the headers of
      // the first part. Decoding as latin1 keeps one character per byte, so the picture's binary
      // data cannot upset the split.
      expect(head).toContain('content-disposition: form-data; name="image"; filename="face.png"');
      expect(head).toContain('content-type: application/octet-stream');
      await page.getByTestId('edit-profile-photo-image').waitFor();
      await page.getByText('Photo', { exact: true }).waitFor({ state: 'detached' });
      // Uploaded before any save; the server keeps a copy it encoded itself, of the same size.
      const upload = { image_url: (await savedMe()).profile_image_url };
      expect(upload.image_url).toMatch(/^http/);
      // A changed address shows that the picture is this upload and not one saved earlier.
      expect(upload.image_url).not.toBe(before.profile_image_url);
      const stored = await fetch(upload.image_url);
      const storedBytes = Buffer.from(await stored.arrayBuffer());
      // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the 8-byte
      // signature and the first chunk's length and type. The picture made above gives [16, 16].
      const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
      // Only the signature and the size are compared, since a re-encoded copy may differ in its
      // other bytes.
      expect(storedBytes.subarray(0, 8)).toEqual(picture.subarray(0, 8));
      expect(pngSize(storedBytes)).toEqual(pngSize(picture));

      // The spaces around the name are deliberate: the server must end up with "Demo Renamed"
      // without them.
      await page.getByLabel('User name', { exact: true }).fill('  Demo Renamed ');
      await page.getByTestId('edit-profile-name').filter({ hasText: 'Demo Renamed' }).waitFor();
      await page.getByRole('button', { name: 'Save' }).click();

      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Renamed$/ })
        .waitFor();
      await page.getByLabel('User name', { exact: true }).waitFor({ state: 'detached' });
      const shown = page.getByTestId('profile-picture-image').locator('img');
      await shown.waitFor({ state: 'attached' });
      // A function, so that the address can be read repeatedly: an attached image may not have its
      // final src yet.
      const src = () => shown.getAttribute('src');
      await expect(settled(src, (value) => value === upload.image_url)).resolves.toBe(
        upload.image_url,
      );

      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // Asked of the server again, because the screen alone would not prove that the name was
      // stored.
      expect(me).toMatchObject({ name: 'Demo Renamed', profile_image_url: upload.image_url });
    },
  );

  roadTest(
    'cancel returns to the profile without saving what was typed',
    () => road,
    async (r) => {
      const { page } = r;
      await startOnDashboard(page);
      // Read now and not written out, since the test before this one may have renamed the learner.
      const saved = String(((await askServer(r, 'user/me.php')).data as { name: unknown }).name);
      await openProfile(page, saved);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByLabel('User name', { exact: true }).fill('Not Saved');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByLabel('User name', { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('profile-name').filter({ hasText: saved }).waitFor();
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // The profile could show the old name while the server held the typed one, so both are
      // checked.
      expect(me.name).toBe(saved);
    },
  );
});
