import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

/**
 * Arrows run one way: screens → components → models / navigation → velora / services → the
 * shared readers, settings and theme. A lower folder never imports from a higher one.
 */
const LOWER = ['navigation', 'models', 'velora', 'services'];
const HIGHER = ['shell', 'components', 'screens'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from|import|require\()\s*['"]((?:\.|@\/)[^'"]+)['"]/g;

/** Where an import leads, as a path under src/: `@/x` names src/x, `./x` is beside the file. */
function importedPath(file: string, spec: string): string {
  if (spec.startsWith('@/')) return spec.slice(2);
  return relative(__dirname, resolve(dirname(file), spec));
}

/** The top folder under src/ of every import of `file` inside the app. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map(([, spec]) => importedPath(file, spec).split(/[\\/]/)[0]);
}

it.each(LOWER)('nothing in %s/ imports from shell/, components/ or screens/', (folder) => {
  const upward = sourceFiles(join(__dirname, folder)).flatMap((file) =>
    importedFolders(file)
      .filter((top) => HIGHER.includes(top))
      .map((top) => `${relative(__dirname, file)} → ${top}/`),
  );
  expect(upward).toEqual([]);
});

it('finds the imports it checks', () => {
  // Guards the reading itself: a pattern that matched nothing would pass every folder.
  expect(importedFolders(join(__dirname, 'models', 'useScreenModel.ts'))).toEqual(
    expect.arrayContaining(['navigation', 'models']),
  );
});
