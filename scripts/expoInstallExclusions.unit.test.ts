import fs from 'node:fs';
import path from 'node:path';

// package.json excludes packages from `expo install --check` (it holds no comments, so the reason
// is kept here and in the README): the SDK asks for a version of each that the npm registry does
// not have yet, so the check would flag it on every run. This fails once the installed version
// meets the SDK's range, which is when the exclusion has to go.

const ROOT = path.resolve(__dirname, '..');
const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

type Version = [number, number, number];

function parse(version: string): Version {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`not a plain version: ${version}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` meets the SDK's range: `~x.y.z` (same x.y), `^x.y.z` (same x) or exact. */
function meetsRange(version: string, range: string): boolean {
  const have = parse(version);
  const want = parse(range.replace(/^[~^]/, ''));
  if (compare(have, want) < 0) return false;
  if (range.startsWith('~')) return have[0] === want[0] && have[1] === want[1];
  if (range.startsWith('^')) return have[0] === want[0];
  return compare(have, want) === 0;
}

describe('packages left out of expo install --check', () => {
  test.each([
    ['58.0.16', '~58.0.17', false],
    ['58.0.17', '~58.0.17', true],
    ['58.1.0', '~58.0.17', false],
    ['58.2.0', '^58.0.17', true],
    ['58.0.17', '58.0.17', true],
  ])('%s meets %s: %s', (version, range, meets) => {
    expect(meetsRange(version, range)).toBe(meets);
  });

  const manifest = readJson(path.join(ROOT, 'package.json')) as {
    expo?: { install?: { exclude?: string[] } };
  };
  const excluded = manifest.expo?.install?.exclude ?? [];
  const sdk = readJson(require.resolve('expo/bundledNativeModules.json', { paths: [ROOT] }));

  test.each(excluded)('%s: the SDK still asks for a version that is not installed', (name) => {
    const range = sdk[name];
    expect(typeof range).toBe('string');
    const installed = readJson(require.resolve(`${name}/package.json`, { paths: [ROOT] }))
      .version as string;
    // When this fails, remove the package from expo.install.exclude in package.json.
    expect({
      name,
      installed,
      sdkAsks: range,
      meets: meetsRange(installed, range as string),
    }).toEqual({ name, installed, sdkAsks: range, meets: false });
  });
});
