import { createContext, useContext } from 'react';

import { contrastShade } from './contrast';

/** What the device's accessibility settings ask of every drawing. */
export interface DisplayPreferences {
  /** Movement becomes fades or instant changes; durations stay as they are. */
  reduceMotion: boolean;
  /** Text in brand colours, and the fills behind white text, take their darker shades. */
  moreContrast: boolean;
}

export const PLAIN_DISPLAY: DisplayPreferences = { reduceMotion: false, moreContrast: false };

export const DisplayPreferencesContext = createContext<DisplayPreferences>(PLAIN_DISPLAY);

export function useReducedMotion(): boolean {
  return useContext(DisplayPreferencesContext).reduceMotion;
}

/** `colour` as text in it, or a fill behind white text, is drawn under the device's settings. */
export function useContrastShade(colour: string): string {
  return contrastShade(colour, useContext(DisplayPreferencesContext).moreContrast);
}

export function useMoreContrast(): boolean {
  return useContext(DisplayPreferencesContext).moreContrast;
}

/**
 * The override for a fill that white text stands on, border included: its darker shade with more
 * contrast, else nothing, so the plain look stays exactly as it is.
 */
export function useFillUnderWhiteText(
  colour: string | undefined,
): { backgroundColor: string; borderColor: string } | undefined {
  const moreContrast = useMoreContrast();
  if (!moreContrast || !colour) return undefined;
  const shade = contrastShade(colour, true);
  return shade === colour ? undefined : { backgroundColor: shade, borderColor: shade };
}
