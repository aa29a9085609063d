import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpo } from '../../tools/expoExport';

const ROOT = path.resolve(__dirname, '..', '..');

/** What the app may ask for on Android: the network, audio routing, and the gallery on old versions. */
const ANDROID_ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
]);

/** The iOS usage texts the app may carry: the photo library, and the dev client's LAN lookup. */
const IOS_ALLOWED = new Set(['NSPhotoLibraryUsageDescription', 'NSLocalNetworkUsageDescription']);

export interface PrebuildReport {
  androidPermissions: string[];
  iosUsageKeys: string[];
  iosBackgroundModes: string[];
  problems: string[];
}

/** The permissions a generated manifest asks for (those a config plugin removes excluded). */
function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);
}

function plistKeys(plist: string): string[] {
  return [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]);
}

function backgroundModes(plist: string): string[] {
  const block = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return [...block.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]);
}

/**
 * Runs `expo prebuild --no-install` on a copy of the project in the temp folder and reads what
 * the generated Android manifest and iOS Info.plist ask of the learner.
 */
export function prebuildCheck(): PrebuildReport {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-prebuild-'));
  try {
    for (const name of ['app.json', 'package.json', 'assets', 'index.ts', 'App.tsx']) {
      fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'junction');
    const result = runExpo(['prebuild', '--no-install'], { cwd: dir, timeoutMs: 5 * 60_000 });
    if (result.status !== 0) {
      return {
        androidPermissions: [],
        iosUsageKeys: [],
        iosBackgroundModes: [],
        problems: [`expo prebuild failed:\n${result.stdout}\n${result.stderr}`],
      };
    }
    const manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const iosApp = fs
      .readdirSync(path.join(dir, 'ios'))
      .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
    const plist = iosApp
      ? fs.readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8')
      : '';
    const report: PrebuildReport = {
      androidPermissions: androidPermissions(manifest),
      iosUsageKeys: plistKeys(plist).filter((key) => key.endsWith('UsageDescription')),
      iosBackgroundModes: backgroundModes(plist),
      problems: [],
    };
    if (!plist) report.problems.push('no Info.plist was generated');
    for (const permission of report.androidPermissions) {
      if (!ANDROID_ALLOWED.has(permission)) report.problems.push(`Android asks for ${permission}`);
    }
    for (const key of report.iosUsageKeys) {
      if (!IOS_ALLOWED.has(key)) report.problems.push(`iOS carries ${key}`);
    }
    for (const mode of report.iosBackgroundModes) {
      report.problems.push(`iOS runs in the background for ${mode}`);
    }
    return report;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
