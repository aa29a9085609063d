/*
 * Runs checkApiBaseUrl over a table of address, development flag and expected verdict.
 */
import { checkApiBaseUrl } from './settings';

describe('the API address', () => {
  // The same LAN address is refused with false and accepted with true. The https row without a
  // final slash fails before its protocol is looked at.
  it.each<[string, boolean, boolean]>([
    ['https://velora.example/api/', false, true],
    ['http://127.0.0.1:8787/api/', false, true],
    ['http://localhost:8787/api/', false, true],
    ['http://[::1]:8787/api/', false, true],
    ['http://192.168.1.20:8787/api/', false, false],
    ['http://192.168.1.20:8787/api/', true, true],
    ['http://velora.example/api/', true, false],
    ['ftp://velora.example/api/', true, false],
    ['https://velora.example/api', false, false],
    ['not a url', false, false],
  ])('%s (development %p) is accepted: %p', (value, dev, accepted) => {
    const check = () => checkApiBaseUrl(value, dev);
    // The refused case hands over check uncalled: toThrow must make the call itself to catch the
    // error.
    if (accepted) expect(check()).toBe(value);
    else expect(check).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});
