import fs from 'node:fs';
import path from 'node:path';

import { ENGINE, startTestServer, type TestServer } from './harness';
import { MIGRATIONS_DIR } from '../src/config';
import { query } from '../src/db';

/** Every migration file of the engine: a current database has applied them all. */
const MIGRATIONS = fs
  .readdirSync(path.join(MIGRATIONS_DIR, ENGINE))
  .filter((name) => name.endsWith('.sql')).length;

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const health = async () => {
  const response = await fetch(`${t.base}healthz`);
  return { httpStatus: response.status, body: (await response.json()) as unknown };
};

test('answers 200 while the database is reachable and current, 503 once it is not', async () => {
  expect(await health()).toEqual({
    httpStatus: 200,
    body: { status: true, database: ENGINE, migrations: MIGRATIONS },
  });

  // A database an older server migrated: this one would fail on the missing tables.
  await t.server.db.run(query<[number]>('DELETE FROM schema_migrations WHERE version = $1'), [4]);
  expect(await health()).toEqual({
    httpStatus: 503,
    body: { status: false, message: 'The database lacks migrations 4' },
  });
  await t.server.db.run(
    query<[number]>('INSERT INTO schema_migrations (version) VALUES ($1)'),
    [4],
  );
  expect((await health()).httpStatus).toBe(200);

  await t.server.db.close();
  expect(await health()).toEqual({
    httpStatus: 503,
    body: { status: false, message: 'The database cannot be reached' },
  });
});
