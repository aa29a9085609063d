// `npm run check:native`: bundles the app for Android and iOS as a phone build would (Hermes
// bytecode), so an import that only breaks on a phone fails here, and prints each bundle's size;
// then generates the native projects and fails if they ask for a permission the app does not use.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, type ExportPlatform } from '../tools/expoExport';
import { prebuildCheck } from './lib/prebuildCheck';

const PLATFORMS: ExportPlatform[] = ['android', 'ios'];

function bundleBytes(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(hbc|js)$/.test(entry.name)) {
      total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
    }
  }
  return total;
}

let failed = false;
for (const platform of PLATFORMS) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `velora-export-${platform}-`));
  try {
    const started = Date.now();
    const result = expoExport(platform, { outputDir, timeoutMs: 10 * 60_000 });
    const bytes = result.status === 0 ? bundleBytes(outputDir) : 0;
    if (result.status !== 0 || bytes === 0) {
      failed = true;
      console.error(
        `${platform}: the export failed\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
      );
      continue;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`${platform}: ${bytes.toLocaleString('en-US')} bytes of bytecode (${seconds} s)`);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

const prebuild = prebuildCheck();
console.log(`Android permissions: ${prebuild.androidPermissions.join(', ') || 'none'}`);
console.log(`iOS usage texts: ${prebuild.iosUsageKeys.join(', ') || 'none'}`);
console.log(`iOS background modes: ${prebuild.iosBackgroundModes.join(', ') || 'none'}`);
for (const problem of prebuild.problems) console.error(problem);
failed ||= prebuild.problems.length > 0;

process.exitCode = failed ? 1 : 0;
