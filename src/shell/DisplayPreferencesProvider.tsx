import { useEffect, useState, type ReactNode } from 'react';

import {
  watchDisplayPreferences,
  type WatchDisplayPreferences,
} from '@/services/displayPreferences';
import { DisplayPreferencesContext, PLAIN_DISPLAY } from '@/theme/DisplayPreferencesContext';

/** Hands the device's display settings to every drawing, and follows their changes. */
export function DisplayPreferencesProvider({
  watch = watchDisplayPreferences,
  children,
}: {
  watch?: WatchDisplayPreferences;
  children: ReactNode;
}) {
  const [preferences, setPreferences] = useState(PLAIN_DISPLAY);
  // The subscription lives as long as the app is drawn; leaving releases it.
  useEffect(() => watch(setPreferences), [watch]);
  return (
    <DisplayPreferencesContext.Provider value={preferences}>
      {children}
    </DisplayPreferencesContext.Provider>
  );
}
