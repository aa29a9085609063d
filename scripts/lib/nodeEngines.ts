import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

/** An installed package's `engines.node`. */
export interface NodeRange {
  name: string;
  range: string;
}

/** Every installed package that states `engines.node`, under each `node_modules` folder given. */
export function installedNodeRanges(nodeModules: string[]): NodeRange[] {
  const found = new Map<string, NodeRange>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const folder = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(folder);
        continue;
      }
      const manifest = path.join(folder, 'package.json');
      if (fs.existsSync(manifest)) {
        const pkg = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
          name?: string;
          version?: string;
          engines?: { node?: unknown };
        };
        const range = pkg.engines?.node;
        if (typeof range === 'string') {
          const name = `${pkg.name ?? entry.name}@${pkg.version ?? '?'}`;
          found.set(name, { name, range });
        }
      }
      const nested = path.join(folder, 'node_modules');
      if (fs.existsSync(nested)) visit(nested);
    }
  };
  for (const dir of nodeModules) if (fs.existsSync(dir)) visit(dir);
  return [...found.values()];
}

// As npm checks engines: a pre-release Node counts as its release. (Ranges are compared without
// pre-releases, which no project promises.)
const LOOSE = { includePrerelease: true };

/**
 * Where the project's own Node statements and its dependencies disagree: packages whose range the
 * bundled Node is outside of (npm would warn), and packages that need more than the project's
 * `engines` promises (some Node it lets in would be refused).
 */
export function engineDisagreements(
  projectRange: string,
  bundledNode: string,
  installed: NodeRange[],
): { bundledOutside: string[]; projectWider: string[] } {
  const valid = installed.filter(({ range }) => semver.validRange(range, LOOSE) !== null);
  return {
    bundledOutside: [
      ...(semver.satisfies(bundledNode, projectRange, LOOSE)
        ? []
        : [`the project (${projectRange})`]),
      ...valid
        .filter(({ range }) => !semver.satisfies(bundledNode, range, LOOSE))
        .map(({ name, range }) => `${name} (${range})`),
    ],
    projectWider: valid
      .filter(({ range }) => !semver.subset(projectRange, range))
      .map(({ name, range }) => `${name} (${range})`),
  };
}
