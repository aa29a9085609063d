/*
 * Reports the browser's motion and contrast settings by reading both media queries afresh on each
 * change, so every report is a full snapshot.
 */
import type { DisplayPreferences } from '@/theme/DisplayPreferencesContext';

import type { WatchDisplayPreferences } from './displayPreferences';

export type { WatchDisplayPreferences };

const QUERIES: Record<keyof DisplayPreferences, string> = {
  reduceMotion: '(prefers-reduced-motion: reduce)',
  moreContrast: '(prefers-contrast: more)',
};

/** The browser's media queries; read directly, since react-native-web has none for contrast. */
export const watchDisplayPreferences: WatchDisplayPreferences = (onChange) => {
  // Without media queries `onChange` is never called, not even for a first reading.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const lists = {
    reduceMotion: window.matchMedia(QUERIES.reduceMotion),
    moreContrast: window.matchMedia(QUERIES.moreContrast),
  };
  const read = (): DisplayPreferences => ({
    reduceMotion: lists.reduceMotion.matches,
    moreContrast: lists.moreContrast.matches,
  });
  // Both lists share this one function, since `removeEventListener` needs the same reference that
  // was added.
  const report = () => onChange(read());
  for (const list of Object.values(lists)) list.addEventListener('change', report);
  // Runs before the release function is returned, so `onChange` cannot use it yet.
  report();
  return () => {
    for (const list of Object.values(lists)) list.removeEventListener('change', report);
  };
};
