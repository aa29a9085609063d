/*
 * Tests the range comparison on a small fixture first, then applies it to the packages really
 * installed here, so a dependency change can fail the second test without any code changing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { engineDisagreements, installedNodeRanges } from './lib/nodeEngines';

const ROOT = path.resolve(__dirname, '..');
const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as {
    version: string;
    engines: { node: string };
  };

describe("the project's Node and its dependencies' ranges", () => {
  // The last entry is no valid semver range, so it is dropped before comparing and appears in no
  // expected list.
  const fixture = [
    { name: 'plain@1.0.0', range: '>=22.13' },
    { name: 'split@2.0.0', range: '>=22.23.4 <23 || >=24.22.1 <25 || >=26.12.1' },
    { name: 'broken@0.1.0', range: 'not a range' },
  ];
  // In the second row 24.21.0 falls in the gap below 24.22.1. In the third, >=22.13 also lets in
  // Node 23, which split refuses.
  test.each([
    ['all agree', '>=22.23.4 <23 || >=24.22.1 <25 || >=26.12.1', '24.24.0', [], []],
    ['a bundled Node below a range', '>=24.21.0 <25', '24.21.0', ['split@2.0.0'], ['split@2.0.0']],
    ['a project range wider than what a package needs', '>=22.13', '24.24.0', [], ['split@2.0.0']],
    ['a bundled Node outside the project range', '>=26.12.1', '24.24.0', ['the project'], []],
  ])('%s', (_, projectRange, bundled, outside, wider) => {
    const found = engineDisagreements(projectRange, bundled, fixture);
    const names = (list: string[]) => list.map((entry) => entry.split(' (')[0]);
    expect([names(found.bundledOutside), names(found.projectWider)]).toEqual([outside, wider]);
  });

  test('as installed: the bundled Node meets every range, and engines promises no Node a package refuses', () => {
    const installed = installedNodeRanges([
      path.join(ROOT, 'node_modules'),
      path.join(ROOT, 'server', 'node_modules'),
    ]);
    // With nothing found, both lists below would be empty and the test would pass without checking
    // a package.
    expect(installed.length).toBeGreaterThan(0);
    const bundled = readJson('node_modules/node/package.json').version;
    expect(engineDisagreements(readJson('package.json').engines.node, bundled, installed)).toEqual({
      bundledOutside: [],
      projectWider: [],
    });
  });
});
