/**
 * The three addresses the app is built with. Expo inlines EXPO_PUBLIC_* values at build time, so
 * each must be read with its literal name.
 */
export interface Settings {
  apiBaseUrl: string;
  profileImageBaseUrl: string;
  siteUrl: string;
}

const DEFAULTS: Settings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/',
  profileImageBaseUrl: 'http://127.0.0.1:8787/uploads/',
  siteUrl: 'http://127.0.0.1:8787/',
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isPrivateLanHost(host: string): boolean {
  return (
    /^10\.\d+\.\d+\.\d+$/.test(host) ||
    /^192\.168\.\d+\.\d+$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/.test(host) ||
    /^169\.254\.\d+\.\d+$/.test(host) ||
    host.endsWith('.local')
  );
}

export class SettingsError extends Error {}

/**
 * The bearer token travels with every request, so the API address must be https. Plain http is
 * allowed to loopback (the local reference server) and, in a development build, to a LAN address
 * so that a phone can reach a developer's machine.
 */
export function checkApiBaseUrl(value: string, isDevelopment: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL is not a valid address: "${value}"`);
  }
  if (!url.pathname.endsWith('/')) {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must end with "/" (got "${value}")`);
  }
  if (url.protocol === 'https:') return value;
  const host = url.hostname;
  const allowed =
    url.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(host) || (isDevelopment && isPrivateLanHost(host)));
  if (!allowed) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must use https:// (plain http is only allowed to loopback` +
        `${isDevelopment ? ' or a LAN address' : ''}); refusing "${value}" so the sign-in token is never sent in clear text`,
    );
  }
  return value;
}

export function readSettings(
  env: Partial<Record<keyof Settings, string | undefined>>,
  isDevelopment: boolean,
): Settings {
  const pick = (key: keyof Settings) => (env[key] && env[key]!.trim()) || DEFAULTS[key];
  return {
    apiBaseUrl: checkApiBaseUrl(pick('apiBaseUrl'), isDevelopment),
    profileImageBaseUrl: pick('profileImageBaseUrl'),
    siteUrl: pick('siteUrl'),
  };
}

function settingsFromBuild(): { settings: Settings; problem?: string } {
  try {
    return {
      settings: readSettings(
        {
          apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
          profileImageBaseUrl: process.env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL,
          siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
        },
        typeof __DEV__ !== 'undefined' && __DEV__,
      ),
    };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // A refused address is never used: the shell shows this message instead of the app.
    return { settings: { ...DEFAULTS, apiBaseUrl: '' }, problem: error.message };
  }
}

const fromBuild = settingsFromBuild();

export const settings: Settings = fromBuild.settings;

/** Why the build's settings were refused, if they were; the app then refuses to start. */
export const settingsProblem: string | undefined = fromBuild.problem;
