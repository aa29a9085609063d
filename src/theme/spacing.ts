/**
 * The gaps and paddings of the app's pages, smallest first. A `…Plus` step lies one `xxs` above
 * its namesake: the in-between gaps of dense rows and dialogs.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
} as const;
