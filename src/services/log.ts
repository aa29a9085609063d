/** The debug log. It never receives a token or a password. */
export interface LogPort {
  debug(text: string): void;
}

/**
 * Written in release builds too: a sound that cannot be played is only ever reported here, and a
 * log that stays silent outside development would hide it where learners meet it.
 */
export const debugLog: LogPort = {
  debug(text) {
    console.debug(text);
  },
};
