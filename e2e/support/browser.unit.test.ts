/*
 * Runs the browser search against made-up machines: a platform, an environment and a list of files
 * go in as a `BrowserSearch`, so the Windows and macOS rules can be checked on any system and no
 * real browser is needed. The first block covers which places are tried, in what order, and what
 * the advice says. The second sends a VELORA_BROWSER value through `browserChoice` and its result
 * into `chromiumSource`. That function answers just the word `packaged` for the npm build, so
 * nothing is unpacked here.
 */
import {
  browserCandidates,
  browserChoice,
  chromiumSource,
  findSystemChromium,
  noBrowserAdvice,
  type BrowserSearch,
} from './browser';

/** A machine on which exactly these files exist. */
const machine = (
  platform: NodeJS.Platform,
  env: Record<string, string>,
  files: string[],
): BrowserSearch => ({ platform, env, exists: (file) => files.includes(file) });

/**
 * The key is `Path` while the search asks for `PATH`: the `C:\Tools` cases pass only because the
 * lookup ignores case on win32.
 */
const WINDOWS_ENV = {
  Path: 'C:\\Windows\\system32;C:\\Tools',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local',
};
/**
 * HOME adds a second folder to the installed places, `/Users/ada/Applications`, after
 * `/Applications`.
 */
const MAC_ENV = { PATH: '/usr/bin:/opt/homebrew/bin', HOME: '/Users/ada' };
const LINUX_ENV = { PATH: '/usr/local/bin:/usr/bin' };

describe('the browser finder', () => {
  test.each([
    ['linux', LINUX_ENV, '/usr/bin/chromium', 'PATH'],
    ['linux', LINUX_ENV, '/usr/local/bin/microsoft-edge', 'PATH'],
    ['linux', LINUX_ENV, '/opt/google/chrome/chrome', 'installed'],
    [
      'darwin',
      MAC_ENV,
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      'installed',
    ],
    ['darwin', MAC_ENV, '/Applications/Chromium.app/Contents/MacOS/Chromium', 'installed'],
    [
      'darwin',
      MAC_ENV,
      '/Users/ada/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'installed',
    ],
    ['darwin', MAC_ENV, '/opt/homebrew/bin/chromium', 'PATH'],
    [
      'win32',
      WINDOWS_ENV,
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
      'installed',
    ],
    [
      'win32',
      WINDOWS_ENV,
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
      'installed',
    ],
    [
      'win32',
      WINDOWS_ENV,
      'C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
      'installed',
    ],
    [
      'win32',
      WINDOWS_ENV,
      'C:\\Users\\ada\\AppData\\Local\\Chromium\\Application\\chrome.exe',
      'installed',
    ],
    ['win32', WINDOWS_ENV, 'C:\\Tools\\chrome.exe', 'PATH'],
  ] as const)('%s: finds %s (%s)', (platform, env, file, source) => {
    // The machine holds this one file, so a match shows that the place is searched and labelled
    // with the right source, not how it ranks against others.
    expect(findSystemChromium(machine(platform, env, [file]))).toEqual({
      executablePath: file,
      source,
    });
  });

  test('PATH comes first, in its own order, before the installed places', () => {
    // Folders are walked before names: `/usr/local/bin` is tried with all its names before
    // `/usr/bin`. So `google-chrome`, third in the names, beats `chromium`, the first name, in the
    // later folder.
    const files = [
      '/usr/bin/chromium',
      '/usr/local/bin/google-chrome',
      '/opt/google/chrome/chrome',
    ];
    expect(findSystemChromium(machine('linux', LINUX_ENV, files))?.executablePath).toBe(
      '/usr/local/bin/google-chrome',
    );
  });

  test('each system is searched with its own names: .exe on Windows, app bundles on macOS', () => {
    // The file list can stay empty, as `browserCandidates` lists places without asking whether
    // they exist. Here that gives 2 PATH folders and 3 install bases with 3 programs each, 15
    // paths.
    const windows = browserCandidates(machine('win32', WINDOWS_ENV, [])).map(({ file }) => file);
    expect(windows.every((file) => file.endsWith('.exe') && /^C:\\/.test(file))).toBe(true);
    // Without the variables, Windows' usual Program Files folders.
    expect(browserCandidates(machine('win32', {}, [])).map(({ file }) => file)).toContain(
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    );
    // PATH candidates are left out because they are bare program names in a folder, with no app
    // bundle around them.
    const mac = browserCandidates(machine('darwin', MAC_ENV, [])).filter(
      (c) => c.source === 'installed',
    );
    expect(mac.every(({ file }) => /\.app\/Contents\/MacOS\/[^/]+$/.test(file))).toBe(true);
    const linux = browserCandidates(machine('linux', LINUX_ENV, [])).map(({ file }) => file);
    expect(linux.some((file) => file.endsWith('.exe') || file.includes('.app/'))).toBe(false);
  });

  test('CHROMIUM_PATH wins when it exists and is an error when it does not', () => {
    const own = 'D:\\Browsers\\chrome.exe';
    // The lower-case key checks the case-blind lookup too, and the second file is a browser on
    // PATH that the setting must beat.
    const search = machine('win32', { ...WINDOWS_ENV, chromium_path: own }, [
      own,
      'C:\\Tools\\chrome.exe',
    ]);
    expect(findSystemChromium(search)).toEqual({ executablePath: own, source: 'CHROMIUM_PATH' });
    // A wrong path throws instead of falling back to the search, so a mistyped setting cannot
    // quietly run another browser.
    expect(() => findSystemChromium(machine('linux', { CHROMIUM_PATH: '/nope' }, []))).toThrow(
      'CHROMIUM_PATH /nope does not exist',
    );
  });

  test('none found: nothing is made up, and the advice names the setting in the shell of each system', () => {
    // Null, not an error: `chromiumSource` decides whether a missing browser means the packaged
    // one or a failure.
    expect(findSystemChromium(machine('darwin', MAC_ENV, []))).toBeNull();
    expect(noBrowserAdvice('win32')).toContain('$env:CHROMIUM_PATH = "C:\\path\\to\\chrome.exe"');
    expect(noBrowserAdvice('win32')).toContain('set CHROMIUM_PATH=C:\\path\\to\\chrome.exe');
    expect(noBrowserAdvice('darwin')).toContain(
      'export CHROMIUM_PATH="/Applications/Google Chrome.app',
    );
    expect(noBrowserAdvice('linux')).toContain('CHROMIUM_PATH');
  });
});

describe('VELORA_BROWSER', () => {
  const linuxWithChromium = machine('linux', LINUX_ENV, ['/usr/bin/chromium']);
  const system = { executablePath: '/usr/bin/chromium', source: 'PATH' };
  test.each([
    ['unset, a machine with a browser: its own', {}, linuxWithChromium, system],
    ['unset, Linux without one: the packaged', {}, machine('linux', LINUX_ENV, []), 'packaged'],
    [
      'packaged, whatever the machine has',
      { VELORA_BROWSER: 'packaged' },
      linuxWithChromium,
      'packaged',
    ],
    ['system', { VELORA_BROWSER: ' System ' }, linuxWithChromium, system],
  ] as const)('%s', (_, env, search, expected) => {
    // ` System ` reaches `chromiumSource` as `system`, since `browserChoice` trims and lower-cases
    // it. With `packaged` the machine's files are not looked at.
    expect(chromiumSource(search, browserChoice(env))).toEqual(expected);
  });

  test.each([
    ['packaged', 'darwin', 'runs on Linux only'],
    ['packaged', 'win32', 'runs on Linux only'],
    ['system', 'linux', 'VELORA_BROWSER=system: No Chrome'],
    ['', 'darwin', 'No Chrome, Chromium or Edge found'],
  ] as const)('%s on %s without a browser is an error: %s', (setting, platform, message) => {
    // With no variables and no files the search finds nothing. The empty setting counts as unset,
    // and on macOS it still fails because the packaged build is a fallback on Linux alone.
    const search = machine(platform, {}, []);
    expect(() => chromiumSource(search, browserChoice({ VELORA_BROWSER: setting }))).toThrow(
      message,
    );
  });

  test('any other value is refused rather than read as a default', () => {
    expect(() => browserChoice({ VELORA_BROWSER: 'chrome' })).toThrow(
      'VELORA_BROWSER must be "packaged" or "system"',
    );
  });
});
