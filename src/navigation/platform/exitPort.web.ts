import type { ExitPort } from '@/navigation/Navigator';

/** A browser page cannot close itself: the shell shows its end page instead. */
export const exitPort: ExitPort = { exit: () => false };
