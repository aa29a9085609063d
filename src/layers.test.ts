import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

import { sourceFiles } from '@/test/sourceFiles';

/**
 * The layers of src/, highest first. A file may import from its own unit and from any lower
 * layer, never from a higher one. Inside a layer only the arrows of `SIDEWAYS` are allowed.
 * A unit is a top folder or root file under src/, without the extension; a folder kept in rooms
 * has a unit per sub-folder (`navigation/views`), and its own files are its core (`navigation`).
 */
const LAYERS: readonly (readonly string[])[] = [
  ['main'],
  ['shell'],
  ['screens'],
  ['components'],
  ['screenModel', 'navigation/views', 'navigation/platform'],
  ['navigation'],
  ['velora', 'services'],
  ['layout'],
  ['json', 'settings', 'theme'],
];
/** The typed client speaks through the wire. */
const SIDEWAYS: readonly string[] = ['velora → services'];
/**
 * The only libraries a unit's own code may import, where that is held down. The stack's core
 * keeps state and operations: it draws nothing and asks no platform, so it runs the same on each.
 */
const LIBRARIES: Readonly<Record<string, readonly string[]>> = { navigation: ['react'] };
/** Test helpers, which only tests may import. */
const TEST_SUPPORT = 'test';
/** The whole app, which a test may draw from any layer. */
const WHOLE_APP = 'main';

/** The folders kept in rooms: each of their sub-folders is a unit of its own. */
const ROOMED = new Set(
  LAYERS.flat()
    .filter((unit) => unit.includes('/'))
    .map((unit) => unit.split('/')[0]),
);

const layerOf = (unit: string) => LAYERS.findIndex((layer) => layer.includes(unit));

const IMPORT = /(?:from|import|require\()\s*['"]((?:\.|@\/)[^'"]+)['"]/g;
const LIBRARY_IMPORT = /(?:from|import|require\()\s*['"]((?!\.|@\/)(?:@[^'"/]+\/)?[^'"/]+)/g;

/** The unit under src/ that a path names: its top folder or root file, or a room of one. */
function unitOf(path: string): string {
  const [top, room, ...rest] = path.split(/[\\/]/);
  if (ROOMED.has(top) && room !== undefined && rest.length > 0) return `${top}/${room}`;
  return top.replace(/(\.\w+)*\.tsx?$/, '');
}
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

/** The libraries `file` imports, by package name (`react-native`, `@react-navigation/native`). */
function importedLibraries(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(LIBRARY_IMPORT)].map(([, name]) => name);
}

function allowed(from: string, to: string, isTest: boolean): boolean {
  if (from === to) return true;
  if (to === TEST_SUPPORT || to === WHOLE_APP) return isTest;
  const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
  if (fromLayer < 0 || toLayer < 0) return false;
  return toLayer > fromLayer || (toLayer === fromLayer && SIDEWAYS.includes(`${from} → ${to}`));
}

const productUnits = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => !isTest(entry.name))
  .flatMap((entry) => {
    if (!ROOMED.has(entry.name)) return [unitOf(entry.name)];
    // A room of a kept folder must have a layer too, or its files would pass as the core's.
    const rooms = readdirSync(join(__dirname, entry.name), { withFileTypes: true });
    return [
      entry.name,
      ...rooms.filter((room) => room.isDirectory()).map((room) => `${entry.name}/${room.name}`),
    ];
  })
  .filter((unit) => unit !== TEST_SUPPORT);

const filesOf = (unit: string) =>
  sourceFiles(__dirname).filter((file) => unitOf(relative(__dirname, file)) === unit);

it('places every folder and root file of src/ in a layer', () => {
  expect(productUnits.filter((unit) => layerOf(unit) < 0)).toEqual([]);
});

it.each(LAYERS.flat())(
  '%s imports only from itself, the layers below and its sideways arrows',
  (unit) => {
    const files = filesOf(unit);
    expect(files.length).toBeGreaterThan(0);
    const wrong = files.flatMap((file) => {
      return importedUnits(file)
        .filter((to) => !allowed(unit, to, isTest(file)))
        .map((to) => `${relative(__dirname, file)} → ${to}`);
    });
    expect(wrong).toEqual([]);
  },
);

it.each(Object.entries(LIBRARIES))('%s imports no library but %j', (unit, libraries) => {
  const wrong = filesOf(unit)
    .filter((file) => !isTest(file))
    .flatMap((file) =>
      importedLibraries(file)
        .filter((name) => !libraries.includes(name))
        .map((name) => `${relative(__dirname, file)} → ${name}`),
    );
  expect(wrong).toEqual([]);
});

it('finds the imports it checks', () => {
  // Guards the reading itself: a pattern that matched nothing would pass every folder.
  expect(importedUnits(join(__dirname, 'screenModel', 'useScreenModel.ts'))).toEqual(
    expect.arrayContaining(['navigation', 'screenModel']),
  );
  expect(importedUnits(join(__dirname, 'velora', 'decoders.ts'))).toContain('json');
  const stackView = join(__dirname, 'navigation', 'views', 'StackView.tsx');
  expect(importedUnits(stackView)).toEqual(
    expect.arrayContaining(['navigation', 'navigation/views', 'theme']),
  );
  expect(importedLibraries(stackView)).toEqual(
    expect.arrayContaining(['expo-blur', 'react', 'react-native', 'react-native-screens']),
  );
});
