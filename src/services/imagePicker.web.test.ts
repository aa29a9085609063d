import { pickImageFromGallery } from './imagePicker';

/** Opens the chooser and ends it as the learner would: with a file, or by cancelling. */
async function choose(file: File | undefined) {
  URL.createObjectURL = jest.fn(() => 'blob:https://velora.test/picked');
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = pickImageFromGallery();
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  expect([input.accept, click.mock.calls.length]).toEqual(['image/*', 1]);
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  const result = await picked;
  expect(document.querySelector('input[type=file]')).toBeNull();
  return result;
}

afterEach(() => jest.restoreAllMocks());

describe('the browser picture picker', () => {
  it.each([
    [
      'a picture',
      new File(['x'], 'face.png', { type: 'image/png' }),
      { name: 'face.png', type: 'image/png' },
    ],
    // Handed on as it is: the upload refuses it and says so, rather than nothing happening.
    [
      'a text file',
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      { name: 'notes.txt', type: 'text/plain' },
    ],
    [
      'a file of no known type',
      new File(['x'], 'raw', { type: '' }),
      { name: 'raw', type: undefined },
    ],
  ])('gives %s with its address, name and type', async (_, file, facts) => {
    expect(await choose(file)).toEqual({ uri: 'blob:https://velora.test/picked', ...facts });
  });

  it('gives nothing when the chooser is cancelled', async () => {
    expect(await choose(undefined)).toBeUndefined();
  });
});
