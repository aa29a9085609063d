const PERIOD = 0.4;

/** The standard elastic easing-in curve with period 0.4: it winds up and snaps to 1 at the end. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - PERIOD / 4) * 2 * Math.PI) / PERIOD);
}

/** How far sideways the form is drawn at shake progress `t` (0 to 1). */
export function shakeOffset(t: number, hasError: boolean): number {
  if (!hasError) return 0;
  const v = 10 * elasticIn(t);
  return 8 * Math.sin(2 * Math.PI * v);
}
