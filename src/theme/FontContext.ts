import { createContext, useContext } from 'react';

/** The loaded font family, or undefined when the font could not load (the default font then). */
export const FontContext = createContext<string | undefined>(undefined);

export function useFontFamily(): string | undefined {
  return useContext(FontContext);
}
