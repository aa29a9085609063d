/** How long the progress fill takes to glide to its new length, with an ease-in-out curve. */
export const PROGRESS_ANIMATION_MS = 300;
