import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Code flows one way between the tooling folders: the `npm run` scripts may use the browser
 * roads' support (bench, screenshots), the roads never use the scripts, and the build and process
 * tools under them use neither.
 */
const MAY_NOT_IMPORT: [string, string[]][] = [
  ['e2e', ['scripts']],
  ['tools', ['scripts', 'e2e']],
];

/** Every module a file names: static and type imports, `import()`, `require()`. */
function importedNames(source: string): string[] {
  const names = source.matchAll(/(?:\bfrom|\bimport\s*\(?|\brequire\s*\()\s*['"]([^'"]+)['"]/g);
  return [...names].map((match) => match[1]);
}

function sourceFiles(folder: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !file.split(path.sep).includes('artifacts'))
    .map((file) => path.join(ROOT, folder, file));
}

/** The project folder a relative import lands in, or nothing for a package. */
function folderOf(importer: string, name: string): string | undefined {
  if (!name.startsWith('.')) return undefined;
  return path.relative(ROOT, path.resolve(path.dirname(importer), name)).split(path.sep)[0];
}

test('the import reader sees every form an import takes', () => {
  const source = [
    "import { a,\n  b } from '../scripts/x';",
    "import type { C } from './c';",
    "import './side-effect';",
    "const d = await import('../d');",
    "const e = require('e');",
  ].join('\n');
  expect(importedNames(source)).toEqual(['../scripts/x', './c', './side-effect', '../d', 'e']);
});

test.each(MAY_NOT_IMPORT)('%s/ imports nothing from %j', (folder, forbidden) => {
  const against = sourceFiles(folder).flatMap((file) =>
    importedNames(fs.readFileSync(file, 'utf8'))
      .filter((name) => forbidden.includes(folderOf(file, name) ?? ''))
      .map((name) => `${path.relative(ROOT, file)} → ${name}`),
  );
  expect(against).toEqual([]);
});
