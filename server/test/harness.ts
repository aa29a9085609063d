import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { manageDatabase } from '../scripts/throwawayPostgres';
import { buildServer, type VeloraServer } from '../src/app';
import {
  baseConfig,
  DEFAULT_DEMO,
  defaultPasswordChecks,
  type PasswordChecks,
  type ServerConfig,
} from '../src/config';
import { query, type Engine } from '../src/db';
import { LIGHT_SCRYPT } from '../src/kernel/secretHash';

/**
 * The engine this run of the suite tests: SQLite by default, PostgreSQL in the `server-postgres`
 * project, whose global set-up starts a throw-away cluster and names it in the environment.
 */
export const ENGINE: Engine = process.env.VELORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** `test` on the one engine the case is about, skipped on the other. */
export const onlyOn = (engine: Engine) => (ENGINE === engine ? test : test.skip);

let databases = 0;

/** Where a fresh server keeps its data: a file in `dir`, or a new database of the cluster. */
export async function freshDatabase(
  dir: string,
): Promise<{ settings: Pick<ServerConfig, 'dbPath' | 'databaseUrl'>; drop(): Promise<void> }> {
  const dbPath = path.join(dir, 'db', 'velora.db');
  if (ENGINE === 'sqlite') return { settings: { dbPath, databaseUrl: null }, drop: async () => {} };
  const adminUrl = process.env.VELORA_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error('the PostgreSQL tests run in the server-postgres project');
  const name = `velora_test_${process.pid}_${++databases}`;
  await manageDatabase(adminUrl, name, 'create');
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    settings: { dbPath, databaseUrl: url.toString() },
    drop: () => manageDatabase(adminUrl, name, 'drop'),
  };
}

export type Json = Record<string, unknown>;

export interface Answer {
  httpStatus: number;
  body: Json;
}

export interface TestServer {
  server: VeloraServer;
  base: string;
  api: string;
  dir: string;
  log: () => string;
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  /** A POST from another loopback address (127.0.0.2, ...), as if from another client. */
  postFrom(clientAddress: string, path: string, body: unknown, token?: string): Promise<Answer>;
  send(path: string, init: RequestInit): Promise<Answer>;
  login(email?: string, password?: string): Promise<string>;
  stop(): Promise<void>;
  /** Removes the database and the folder, for a test that closed the server itself. */
  removeData(): Promise<void>;
}

/** Test servers hash with the light setting, so a suite of many sign-ins stays quick. */
export function testPasswordChecks(): PasswordChecks {
  return { ...defaultPasswordChecks(), hashCost: LIGHT_SCRYPT };
}

/** A server on a free loopback port with a fresh database in a temporary folder. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-test-'));
  const logStream = new PassThrough();
  let logText = '';
  logStream.on('data', (chunk: Buffer) => {
    logText += chunk.toString('utf8');
  });
  const database = await freshDatabase(dir);
  const server = await buildServer(
    baseConfig({
      port: 0,
      ...database.settings,
      uploadsDir: path.join(dir, 'uploads'),
      importedMediaDir: path.join(dir, 'media'),
      logStream,
      logLevel: 'trace',
      passwordChecks: testPasswordChecks(),
      ...overrides,
    }),
  );
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;
  const api = `${base}api/`;

  const send = async (endpoint: string, init: RequestInit): Promise<Answer> => {
    const response = await fetch(api + endpoint, init);
    const text = await response.text();
    return { httpStatus: response.status, body: JSON.parse(text) as Json };
  };
  const auth = (token?: string): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};

  const harness: TestServer = {
    server,
    base,
    api,
    dir,
    log: () => logText,
    send,
    get: (endpoint, token) =>
      send(endpoint, { headers: { Accept: 'application/json', ...auth(token) } }),
    post: (endpoint, body, token) =>
      send(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        body: JSON.stringify(body),
      }),
    postFrom: (clientAddress, endpoint, body, token) =>
      new Promise<Answer>((resolve, reject) => {
        const payload = JSON.stringify(body);
        const request = http.request(
          api + endpoint,
          {
            method: 'POST',
            localAddress: clientAddress,
            headers: { 'Content-Type': 'application/json', ...auth(token) },
          },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () =>
              resolve({ httpStatus: response.statusCode ?? 0, body: JSON.parse(text) as Json }),
            );
          },
        );
        request.on('error', reject);
        request.end(payload);
      }),
    async login(email = DEFAULT_DEMO.email, password = DEFAULT_DEMO.password) {
      const { body } = await harness.post('auth/login.php', { email, password });
      const user = body.user as Json | undefined;
      if (body.status !== true || typeof user?.token !== 'string') {
        throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      }
      return user.token;
    },
    async stop() {
      await server.close();
      await harness.removeData();
    },
    async removeData() {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** A fresh server with the demo learner signed in: the harness and the learner's token. */
export async function startSignedInServer(): Promise<{ harness: TestServer; token: string }> {
  const harness = await startTestServer();
  return { harness, token: await harness.login() };
}

/**
 * The demo learner signed in on a fresh server, for the tests of one file: started before
 * them and stopped after them. `post` and `get` make requests for a table, sent as the learner
 * when a test runs them.
 */
export function signedInForFile() {
  let signedIn: { harness: TestServer; token: string } | undefined;
  beforeAll(async () => {
    signedIn = await startSignedInServer();
  });
  afterAll(() => signedIn?.harness.stop());
  const started = () => signedIn ?? fail('the server starts before the first test');
  return {
    get harness(): TestServer {
      return started().harness;
    },
    get token(): string {
      return started().token;
    },
    post: (path: string, body: unknown) => () =>
      started().harness.post(path, body, started().token),
    get: (path: string) => () => started().harness.get(path, started().token),
  };
}

function fail(message: string): never {
  throw new Error(message);
}

/** A profile update that the demo learner's account takes as it stands. */
export const DEMO_PROFILE = {
  name: 'Demo Learner',
  email: 'demo@velora.app',
  phone: '',
  gender: '',
  date_of_birth: '',
};

/** The rows a request could change, to prove that a refused one changed nothing. */
export async function snapshot(server: VeloraServer): Promise<string> {
  const { db } = server;
  return JSON.stringify([
    await db.all(query('SELECT * FROM users ORDER BY id'), []),
    await db.all(query('SELECT * FROM attempts ORDER BY user_id, quiz_id'), []),
    await db.get(query('SELECT COUNT(*) AS n FROM tokens'), []),
  ]);
}

export function uploadForm(
  bytes: Uint8Array,
  fieldName = 'image',
  fileName = 'picture.bin',
): FormData {
  const form = new FormData();
  form.append(
    fieldName,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    fileName,
  );
  return form;
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
