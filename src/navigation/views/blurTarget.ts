import { createContext, useContext, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type BlurTargetRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * The view that holds the screen under a dialog. Android's blur reads what it blurs from such a
 * target; the phones' stack view gives the dialogs of a screen the screen's own.
 */
export const BlurTargetContext = createContext<BlurTargetRef | undefined>(undefined);

export function useBlurTarget(): BlurTargetRef | undefined {
  return useContext(BlurTargetContext);
}
