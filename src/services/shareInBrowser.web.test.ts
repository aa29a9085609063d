/*
 * Runs shareInBrowser against a fake browser built afresh for each case, and checks both the
 * outcome it reports and which channel the text really reached.
 */
import { shareInBrowser, type BrowserShareApi } from './shareInBrowser';

function browser(options: {
  share?: 'ok' | 'abort' | 'refuse';
  canShare?: boolean;
  clipboard?: 'ok' | 'refuse';
}) {
  const shared: string[] = [];
  const copied: string[] = [];
  const api: BrowserShareApi = {};
  if (options.share) {
    api.share = async ({ text }) => {
      // The error's name decides the path: AbortError ends as 'shared' with the clipboard
      // untouched, while NotAllowedError falls through to the clipboard.
      if (options.share === 'abort')
        throw Object.assign(new Error('closed'), { name: 'AbortError' });
      if (options.share === 'refuse')
        throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
      shared.push(text);
    };
  }
  // Set only when a case asks for it, because a missing canShare counts as able to share.
  if (options.canShare !== undefined) api.canShare = () => options.canShare!;
  if (options.clipboard) {
    api.clipboard = {
      writeText: async (text) => {
        if (options.clipboard === 'refuse') throw new Error('denied');
        copied.push(text);
      },
    };
  }
  return { api, shared, copied };
}

it.each([
  ['Web Share', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
  ['Web Share closed by the learner', { share: 'abort', clipboard: 'ok' }, 'shared', 0, 0],
  ['Web Share refused', { share: 'refuse', clipboard: 'ok' }, 'copied', 0, 1],
  [
    'Web Share that cannot take text',
    { share: 'ok', canShare: false, clipboard: 'ok' },
    'copied',
    0,
    1,
  ],
  ['no Web Share', { clipboard: 'ok' }, 'copied', 0, 1],
  ['a clipboard that refuses', { clipboard: 'refuse' }, 'unavailable', 0, 0],
  ['neither', {}, 'unavailable', 0, 0],
] as const)('%s', async (_case, options, outcome, sharedCount, copiedCount) => {
  const { api, shared, copied } = browser(options);
  await expect(shareInBrowser(api, 'I scored 1/2')).resolves.toBe(outcome);
  // The counts tell apart outcomes that read alike: a closed sheet also gives 'shared', yet with 0
  // texts shared and 0 copied.
  expect(shared).toEqual(Array(sharedCount).fill('I scored 1/2'));
  expect(copied).toEqual(Array(copiedCount).fill('I scored 1/2'));
});
