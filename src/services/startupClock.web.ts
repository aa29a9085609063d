let taken = false;

/**
 * How long the start-up screen has already been on show when its view opens: the page draws its
 * first frame itself, before the script has arrived. Only the first start-up screen of a page
 * has a head start; one shown again later (a new start) has none.
 */
export function takeStartupHeadStart(now = performance.now()): number {
  if (taken) return 0;
  taken = true;
  // Browsers without paint timing give no head start: the screen then shows its full time.
  if (typeof performance.getEntriesByType !== 'function') return 0;
  const paint = performance
    .getEntriesByType('paint')
    .find((entry) => entry.name === 'first-contentful-paint');
  return paint ? Math.max(0, now - paint.startTime) : 0;
}
