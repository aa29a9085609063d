/** The process's environment, or a test's stand-in for it. */
export type Env = Record<string, string | undefined>;
