import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

// The app's own layer test walks its files the same way.
import { sourceFiles } from '../../src/test/sourceFiles';

const SRC = join(__dirname, '..', 'src');

/**
 * The layers of server/src, highest first. A file may import from its own folder and from any
 * lower layer, never from a higher one. Inside a layer only the arrows of `SIDEWAYS` are allowed.
 * Names are the top folder or root file under server/src, without the extension.
 */
const LAYERS: readonly (readonly string[])[] = [
  // Entry points: the server's processes and the admin command.
  ['main', 'cli'],
  ['stopOnSignals', 'supervisor'],
  // The whole server, wired.
  ['app'],
  // The teacher's pages, over the school's operations.
  ['teach'],
  ['school', 'demo'],
  // The learner's API: each feature owns its routes and its queries.
  ['learning', 'profile'],
  ['auth'],
  // What every route plugin is given.
  ['context'],
  ['http', 'guards'],
  ['db'],
  ['config'],
  ['settings'],
  // Pure helpers: hashing, tokens, random numbers.
  ['kernel'],
];
/** Arrows between units of one layer; none today. */
const SIDEWAYS: readonly string[] = [];

const layerOf = (unit: string) => LAYERS.findIndex((layer) => layer.includes(unit));

// Static, side-effect and dynamic imports, and requires, of a path beside the file.
const IMPORT = /(?:from|import\s*\(?|require\()\s*['"](\.[^'"]+)['"]/g;

/** The folder or root file under server/src that a path names, without its extension. */
const unitOf = (path: string) => path.split(/[\\/]/)[0].replace(/\.ts$/, '');

/** The unit of every import of `file` inside server/src (package.json and the like lie outside). */
function importedUnits(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map(([, spec]) => relative(SRC, resolve(dirname(file), spec)))
    .filter((path) => !path.startsWith('..'))
    .map(unitOf);
}

function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
  if (fromLayer < 0 || toLayer < 0) return false;
  return toLayer > fromLayer || (toLayer === fromLayer && SIDEWAYS.includes(`${from} → ${to}`));
}

it('places every folder and root file of server/src in a layer', () => {
  const units = readdirSync(SRC).map(unitOf);
  expect(units.filter((unit) => layerOf(unit) < 0)).toEqual([]);
});

it.each(LAYERS.flat())(
  '%s imports only from itself, the layers below and its sideways arrows',
  (unit) => {
    const files = sourceFiles(SRC).filter((file) => unitOf(relative(SRC, file)) === unit);
    expect(files.length).toBeGreaterThan(0);
    const wrong = files.flatMap((file) =>
      importedUnits(file)
        .filter((to) => !allowed(unit, to))
        .map((to) => `${relative(SRC, file)} → ${to}`),
    );
    expect(wrong).toEqual([]);
  },
);

it('finds the imports it checks', () => {
  // Guards the reading itself: a pattern that matched nothing would pass every folder.
  expect(importedUnits(join(SRC, 'app.ts'))).toEqual(
    expect.arrayContaining(['config', 'db', 'http', 'learning', 'teach']),
  );
  expect(importedUnits(join(SRC, 'http', 'openapi.ts'))).toEqual(['http']);
});
