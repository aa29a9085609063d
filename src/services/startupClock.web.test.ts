type Clock = typeof import('./startupClock.web');

/** A fresh copy of the module, as a newly loaded page has it. */
function freshClock(): Clock {
  let clock: Clock | undefined;
  jest.isolateModules(() => {
    clock = jest.requireActual<Clock>('./startupClock.web');
  });
  return clock!;
}

/** The paint entries the browser reports (the test DOM has no paint timing of its own). */
const paints = (entries: { name: string; startTime: number }[]) =>
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: (type: string) => (type === 'paint' ? entries : []),
  });

afterEach(() => {
  delete (performance as Partial<Performance>).getEntriesByType;
});

describe('the start-up head start in the browser', () => {
  it('is the time since the first contentful paint, once per page', () => {
    paints([
      { name: 'first-paint', startTime: 100 },
      { name: 'first-contentful-paint', startTime: 300 },
    ]);
    const { takeStartupHeadStart } = freshClock();
    expect(takeStartupHeadStart(1800)).toBe(1500);
    // A start-up screen shown again later (a new start) waits its full time.
    expect(takeStartupHeadStart(9000)).toBe(0);
  });

  it('is none when the browser reports no paint, or has no paint timing', () => {
    paints([]);
    expect(freshClock().takeStartupHeadStart(1800)).toBe(0);
    delete (performance as Partial<Performance>).getEntriesByType;
    expect(freshClock().takeStartupHeadStart(1800)).toBe(0);
  });
});
