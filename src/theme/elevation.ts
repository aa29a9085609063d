import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** One level: Android draws `elevation`, iOS and the web the shadow below the surface. */
function shadow(level: number, opacity: number, blur: number, drop: number): ViewStyle {
  return {
    elevation: level,
    shadowColor: colors.shadow,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: drop },
  };
}

/** How far surfaces stand off the page, lowest first. */
export const elevation = {
  /** A small round control over a picture, such as the camera button. */
  control: shadow(3, 0.2, 3, 1),
  /** A strip on the page: the score header, the quiz's result box. */
  tile: shadow(3, 0.15, 4, 2),
  /** A card that holds a form or a result. */
  card: shadow(3, 0.12, 6, 2),
  /** The question card, a little higher on Android. */
  raisedCard: shadow(4, 0.12, 6, 2),
  /** The sign-in card, alone in the middle of its page. */
  floatingCard: shadow(4, 0.12, 8, 2),
  /** A large card that is itself a button: the dashboard's cards. */
  buttonCard: shadow(4, 0.15, 6, 3),
  /** Dialogs and floating snack bars, which stand above everything. */
  dialog: { elevation: 6 } satisfies ViewStyle,
} as const;

export type ElevationLevel = keyof typeof elevation;
