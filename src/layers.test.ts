import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

/**
 * The layers of src/, highest first. A file may import from its own folder and from any lower
 * layer, never from a higher one. Inside a layer only the arrows of `SIDEWAYS` are allowed.
 * Names are the top folder or root file under src/, without the extension.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['main'],
  ['shell'],
  ['screens'],
  ['components'],
  ['screenModel', 'navigation'],
  ['velora', 'services'],
  ['layout'],
  ['json', 'settings', 'theme'],
];
/** A screen model holds its stack handle; the typed client speaks through the wire. */
const SIDEWAYS: readonly string[] = ['screenModel → navigation', 'velora → services'];
/** Test helpers, which only tests may import. */
const TEST_SUPPORT = 'test';
/** The whole app, which a test may draw from any layer. */
const WHOLE_APP = 'main';

const layerOf = (unit: string) => LAYERS.findIndex((layer) => layer.includes(unit));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from|import|require\()\s*['"]((?:\.|@\/)[^'"]+)['"]/g;

/** The folder or root file under src/ that a path names, without its extensions (`.test.ts`). */
const unitOf = (path: string) => path.split(/[\\/]/)[0].replace(/(\.\w+)*\.tsx?$/, '');
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/** Where an import leads, as a path under src/: `@/x` names src/x, `./x` is beside the file. */
function importedPath(file: string, spec: string): string {
  if (spec.startsWith('@/')) return spec.slice(2);
  return relative(__dirname, resolve(dirname(file), spec));
}

/** The unit under src/ of every import of `file` inside the app (assets lie outside it). */
function importedUnits(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map(([, spec]) => importedPath(file, spec))
    .filter((path) => !path.startsWith('..'))
    .map(unitOf);
}

function allowed(from: string, to: string, isTest: boolean): boolean {
  if (from === to) return true;
  if (to === TEST_SUPPORT || to === WHOLE_APP) return isTest;
  const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
  if (fromLayer < 0 || toLayer < 0) return false;
  return toLayer > fromLayer || (toLayer === fromLayer && SIDEWAYS.includes(`${from} → ${to}`));
}

const productUnits = readdirSync(__dirname)
  .filter((name) => !isTest(name))
  .map(unitOf)
  .filter((unit) => unit !== TEST_SUPPORT);

it('places every folder and root file of src/ in a layer', () => {
  expect(productUnits.filter((unit) => layerOf(unit) < 0)).toEqual([]);
});

it.each(LAYERS.flat())(
  '%s imports only from itself, the layers below and its sideways arrows',
  (unit) => {
    const files = sourceFiles(__dirname).filter(
      (file) => unitOf(relative(__dirname, file)) === unit,
    );
    expect(files.length).toBeGreaterThan(0);
    const wrong = files.flatMap((file) => {
      return importedUnits(file)
        .filter((to) => !allowed(unit, to, isTest(file)))
        .map((to) => `${relative(__dirname, file)} → ${to}`);
    });
    expect(wrong).toEqual([]);
  },
);

it('finds the imports it checks', () => {
  // Guards the reading itself: a pattern that matched nothing would pass every folder.
  expect(importedUnits(join(__dirname, 'screenModel', 'useScreenModel.ts'))).toEqual(
    expect.arrayContaining(['navigation', 'screenModel']),
  );
  expect(importedUnits(join(__dirname, 'velora', 'decoders.ts'))).toContain('json');
});
