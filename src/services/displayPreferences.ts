import { AccessibilityInfo, Platform } from 'react-native';

import { PLAIN_DISPLAY, type DisplayPreferences } from '@/theme/DisplayPreferencesContext';

/** Reports the device's display settings now and on every change; the call returned releases. */
export type WatchDisplayPreferences = (
  onChange: (preferences: DisplayPreferences) => void,
) => () => void;

type Setting = keyof DisplayPreferences;

/**
 * The settings of the phone: reduced motion on both; more contrast is iOS's "Increase Contrast"
 * (darker system colours) and Android's high-contrast text. A first reading that arrives after a
 * change event is older than the event and is dropped.
 */
export const watchDisplayPreferences: WatchDisplayPreferences = (onChange) => {
  let current = PLAIN_DISPLAY;
  let released = false;
  const changed = new Set<Setting>();
  const set = (setting: Setting, on: boolean, fromEvent: boolean) => {
    if (released || (!fromEvent && changed.has(setting))) return;
    if (fromEvent) changed.add(setting);
    if (current[setting] === on) return;
    current = { ...current, [setting]: on };
    onChange(current);
  };
  const android = Platform.OS === 'android';
  const subscriptions = [
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      set('reduceMotion', on, true),
    ),
    AccessibilityInfo.addEventListener(
      android ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
      (on) => set('moreContrast', on, true),
    ),
  ];
  const readContrast = android
    ? AccessibilityInfo.isHighTextContrastEnabled
    : AccessibilityInfo.isDarkerSystemColorsEnabled;
  // A platform that cannot tell leaves the plain setting in place.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => set('reduceMotion', on, false),
    () => undefined,
  );
  readContrast().then(
    (on) => set('moreContrast', on, false),
    () => undefined,
  );
  return () => {
    released = true;
    for (const subscription of subscriptions) subscription.remove();
  };
};
