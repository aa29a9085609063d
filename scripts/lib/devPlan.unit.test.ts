/*
 * Exercises the dev-server planning functions on literal inputs: each environment, interface table
 * and LAN address is passed in, so no server starts and no real network is read. A table of cases
 * runs devPlan and checks that the server address, CORS origins and Expo settings agree with one
 * another. devPlan takes the LAN address as an argument, so how that address is found is tested
 * separately, as are the QR code advice and the refusal of bad ports.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { devPlan, lanAddressOf, phoneAppAdvice, phoneAppOf } from './devPlan';

/**
 * The cast lets a test supply just the three fields lanAddressOf reads.
 */
const nic = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') =>
  ({ address, internal, family }) as NetworkInterfaceInfo;

describe('the development servers', () => {
  test.each([
    {
      name: 'a phone: the server on every interface, the app and CORS on the LAN address',
      mode: 'phone' as const,
      env: {},
      lan: '192.168.1.20',
      expected: {
        serverHost: '0.0.0.0',
        apiOrigin: 'http://192.168.1.20:8787/',
        corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://192.168.1.20:8081'],
        expoArgs: ['--lan', '--dev-client'],
      },
    },
    {
      name: 'a phone but no LAN address: everything stays on loopback',
      mode: 'phone' as const,
      env: {},
      lan: null,
      expected: {
        serverHost: '127.0.0.1',
        apiOrigin: 'http://127.0.0.1:8787/',
        corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
        expoArgs: ['--localhost', '--dev-client'],
      },
    },
    {
      name: 'the browser alone: loopback only, even with a LAN; own ports and origins kept',
      mode: 'browser' as const,
      env: {
        VELORA_PORT: '9000',
        RCT_METRO_PORT: '19000',
        VELORA_CORS_ORIGINS: 'https://a.example, http://localhost:19000',
      },
      lan: '10.0.0.5',
      expected: {
        serverHost: '127.0.0.1',
        serverPort: 9000,
        metroPort: 19000,
        apiOrigin: 'http://127.0.0.1:9000/',
        corsOrigins: ['https://a.example', 'http://localhost:19000', 'http://127.0.0.1:19000'],
        browserUrl: 'http://localhost:19000/',
        expoArgs: ['--web', '--localhost'],
      },
    },
    {
      name: 'a phone with Expo Go (--go)',
      mode: 'phone' as const,
      env: {},
      lan: '192.168.1.20',
      app: 'Expo Go' as const,
      expected: { apiOrigin: 'http://192.168.1.20:8787/', expoArgs: ['--lan', '--go'] },
    },
  ])('$name', ({ mode, env, lan, expected, ...rest }) => {
    // Rows without `app` pass undefined, which makes devPlan's default parameter apply; hence
    // their phone cases expect --dev-client.
    const plan = devPlan(mode, env, lan, 'app' in rest ? rest.app : undefined);
    expect(plan).toMatchObject(expected);
    expect(plan.expoEnv).toMatchObject({
      EXPO_PUBLIC_API_BASE_URL: `${expected.apiOrigin}api/`,
      EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${expected.apiOrigin}uploads/`,
      EXPO_PUBLIC_SITE_URL: expected.apiOrigin,
    });
    // Expo's QR code names the same address the app's server addresses use.
    expect(plan.expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME).toBe(
      mode === 'phone' ? (lan ?? undefined) : undefined,
    );
    // Only the phone needs Expo's QR code.
    expect(plan.expoEnv.EXPO_NO_QR_CODE).toBe(mode === 'browser' ? '1' : undefined);
  });

  test('the QR code opens a development build unless --go asks for Expo Go; each names the other', () => {
    expect(phoneAppOf([])).toBe('development build');
    expect(phoneAppOf(['--go'])).toBe('Expo Go');
    expect(phoneAppAdvice('development build').join(' ')).toContain(
      'For Expo Go instead: npm run dev -- --go',
    );
    expect(phoneAppAdvice('Expo Go').join(' ')).toContain(
      'For a development build instead: npm run dev',
    );
  });

  // '0' and '70000' pass the digit pattern and fail the range check; 'http' and '-1' fail the
  // pattern itself.
  test.each(['0', '70000', 'http', '-1'])('refuses the port "%s"', (value) => {
    expect(() => devPlan('browser', { VELORA_PORT: value }, null)).toThrow(/VELORA_PORT/);
    // VELORA_PORT is unset here and falls back to 8787, so the Metro port alone can cause the
    // error.
    expect(() => devPlan('browser', { RCT_METRO_PORT: value }, null)).toThrow(/RCT_METRO_PORT/);
  });

  test('the LAN address: the setting, else the first private IPv4 address that is not loopback', () => {
    const interfaces = {
      lo: [nic('127.0.0.1', true)],
      tun0: [nic('100.64.0.2'), nic('fd00::2', false, 'IPv6')],
      wlan0: [nic('172.20.4.9')],
      eth1: [nic('192.168.0.4')],
    };
    expect(lanAddressOf({}, interfaces)).toBe('172.20.4.9');
    expect(lanAddressOf({ REACT_NATIVE_PACKAGER_HOSTNAME: ' mac.local ' }, interfaces)).toBe(
      'mac.local',
    );
    // A public address is no fallback: the result is null, which keeps a phone plan on loopback.
    expect(lanAddressOf({}, { lo: [nic('127.0.0.1', true)], wan: [nic('8.8.4.4')] })).toBeNull();
  });
});
