import { Places, PlacesBusy } from '../src/profile/places';

/** Work that ends when the test says so, noting when it started. */
function held(started: string[], name: string) {
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish: () => finish(),
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('places run a bounded number at once, in the order they came, and refuse past the line', async () => {
  const places = new Places(2, 2);
  const started: string[] = [];
  const jobs = ['a', 'b', 'c', 'd'].map((name) => held(started, name));
  const results = jobs.map((job) => places.run(job.work));
  await expect(places.run(async () => 'e')).rejects.toBeInstanceOf(PlacesBusy);
  await turn();
  expect(started).toEqual(['a', 'b']);
  jobs[1].finish();
  await turn();
  expect(started).toEqual(['a', 'b', 'c']);
  jobs[0].finish();
  await turn();
  expect(started).toEqual(['a', 'b', 'c', 'd']);
  jobs[2].finish();
  jobs[3].finish();
  expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  // Every place is free again: a failing piece of work gives its place back too.
  await expect(places.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  expect(await Promise.all([places.run(async () => 1), places.run(async () => 2)])).toEqual([1, 2]);
});
