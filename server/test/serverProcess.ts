/*
 * Runs the server as a real child process and talks to it over HTTP. startProcess spawns it and
 * resolves once the printed output names the address it listens on; call sends single requests to
 * that address, and stopProcess signals the child and waits for its exit. Whoever starts a process
 * holds its handle and has to stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Json } from './harness';

/** One server process as `npm run server` starts it, on a free port of its own. */
export interface ServerProcess {
  api: string;
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
}

export function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, VELORA_PORT: '0', VELORA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ api: `${match[1]}/api/`, child, output: () => output });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // Reports a server that dies while starting, together with what it printed. Once the address
    // has been announced the promise is settled, so a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

export function stopProcess({ child }: ServerProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function call(
  server: ServerProcess,
  endpoint: string,
  token?: string,
  body?: unknown,
): Promise<{ httpStatus: number; body: Json }> {
  // The base ends in a slash, so endpoints come without a leading one. A stalled request rejects
  // after 8 s, and so does a reply that is not JSON.
  const response = await fetch(server.api + endpoint, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(8000),
  });
  return { httpStatus: response.status, body: (await response.json()) as Json };
}
