/** The debug log. It never receives a token or a password. */
export interface LogPort {
  debug(text: string): void;
}

export const debugLog: LogPort = {
  debug(text) {
    if (typeof __DEV__ === 'undefined' || __DEV__) console.debug(text);
  },
};
