import type { NetworkInterfaceInfo } from 'node:os';

type Env = Record<string, string | undefined>;

/** `phone`: a phone on the LAN and this machine's browser; `browser`: this machine's browser alone. */
export type DevMode = 'phone' | 'browser';

/**
 * The app a phone opens the project in. A development build (this project's own, with
 * expo-dev-client) by default, as `npx expo start` picks too; `--go` for Expo Go.
 */
export type PhoneApp = 'development build' | 'Expo Go';

export function phoneAppOf(args: readonly string[]): PhoneApp {
  return args.includes('--go') ? 'Expo Go' : 'development build';
}

/** What `npm run dev` says about its QR code: which app it opens, and how to get the other. */
export function phoneAppAdvice(app: PhoneApp): string[] {
  return app === 'Expo Go'
    ? [
        'The QR code opens the app in Expo Go, which must be the one made for SDK 58 (see the',
        'README). For a development build instead: npm run dev',
      ]
    : [
        'The QR code opens the app in a development build of this project, made once with EAS or',
        'npx expo run:android / run:ios (see the README). For Expo Go instead: npm run dev -- --go',
      ];
}

export interface DevPlan {
  /** Where the reference server listens. */
  serverHost: string;
  serverPort: number;
  metroPort: number;
  /** The server as the app reaches it: the base of the three EXPO_PUBLIC_* addresses. */
  apiOrigin: string;
  /** The Metro origins the app is served from, which the server answers CORS requests for. */
  corsOrigins: string[];
  /** Where to open the app in a browser on this machine. */
  browserUrl: string;
  /** The address a phone reaches this machine on; null in browser mode or when none is found. */
  lanAddress: string | null;
  /** Extra `expo start` arguments: the host, and for a phone the app its QR code opens. */
  expoArgs: string[];
  /** Extra environment for `expo start` (the app's build-time addresses among it). */
  expoEnv: Record<string, string>;
}

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The address a phone on the same network can reach: REACT_NATIVE_PACKAGER_HOSTNAME when set
 * (Expo's own setting for the address in its QR code), else this machine's first private IPv4
 * address. The app's development build accepts plain http only to such an address.
 */
export function lanAddressOf(
  env: Env,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string | null {
  const fromSetting = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (fromSetting) return fromSetting;
  for (const addresses of Object.values(interfaces)) {
    for (const info of addresses ?? []) {
      if (info.family !== 'IPv4' || info.internal) continue;
      if (PRIVATE_IPV4.some((range) => range.test(info.address))) return info.address;
    }
  }
  return null;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * What `npm run dev` (phone) and `npm run web` (browser) start: the server on VELORA_PORT and Metro
 * on RCT_METRO_PORT, the app pointed at the server, the server answering the app's origins. For a
 * phone the server must listen beyond loopback (VELORA_HOST, default all interfaces) and the app
 * must use the LAN address; the browser alone stays on loopback.
 */
export function devPlan(
  mode: DevMode,
  env: Env,
  lanAddress: string | null,
  phoneApp: PhoneApp = 'development build',
): DevPlan {
  const serverPort = port(env, 'VELORA_PORT', 8787);
  const metroPort = port(env, 'RCT_METRO_PORT', 8081);
  const lan = mode === 'phone' ? lanAddress : null;
  const serverHost = env.VELORA_HOST?.trim() || (lan ? '0.0.0.0' : '127.0.0.1');
  const apiOrigin = `http://${hostInUrl(lan ?? '127.0.0.1')}:${serverPort}/`;
  const metroHosts = ['localhost', '127.0.0.1', ...(lan ? [lan] : [])];
  const fromSetting = (env.VELORA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const corsOrigins = [
    ...new Set([
      ...fromSetting,
      ...metroHosts.map((host) => `http://${hostInUrl(host)}:${metroPort}`),
    ]),
  ];
  const expoEnv: Record<string, string> = {
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}api/`,
    EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${apiOrigin}uploads/`,
    EXPO_PUBLIC_SITE_URL: apiOrigin,
  };
  if (lan) expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME = lan;
  // The browser alone has no use for Expo's QR code.
  if (mode === 'browser') expoEnv.EXPO_NO_QR_CODE = '1';
  const appArg = phoneApp === 'Expo Go' ? '--go' : '--dev-client';
  return {
    serverHost,
    serverPort,
    metroPort,
    apiOrigin,
    corsOrigins,
    browserUrl: `http://localhost:${metroPort}/`,
    lanAddress: lan,
    expoArgs: mode === 'phone' ? [lan ? '--lan' : '--localhost', appArg] : ['--web', '--localhost'],
    expoEnv,
  };
}
