import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { installChaos } from './chaos';
import { SEED_FILE, type ServerConfig } from './config';
import { createLimiters, type AppContext } from './context';
import { openDatabase, type Db } from './db';
import { installErrorHandlers } from './errors';
import { UPLOAD_NAME } from './imageType';
import { failure } from './reply';
import { fileUnder, notFound, sendFile } from './staticFiles';
import { authRoutes } from './routes/auth';
import { courseRoutes } from './routes/courses';
import { quizRoutes } from './routes/quizzes';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { webApp } from './webApp';
import { seedIfEmpty } from './seed';
import { Store } from './store';

export interface VeloraServer {
  app: FastifyInstance;
  db: Db;
  store: Store;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;
const BEARER = /^Bearer ([0-9a-f]{64})$/;

function unauthorized(reply: FastifyReply) {
  return reply.code(401).send(failure('Unauthorized'));
}

function corsHook(origins: string[]) {
  const allowed = new Set(origins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  };
}

/** Builds the whole server (database, seed, routes, files) without listening. */
export async function buildServer(config: ServerConfig): Promise<VeloraServer> {
  const db = openDatabase(config.dbPath);
  if (config.seed) await seedIfEmpty(db, SEED_FILE, config.demo);
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const store = new Store(db);
  const context: AppContext = { config, store, limiters: createLimiters(db, config) };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Stopping must not wait for keep-alive clients or for answers held back on purpose.
    forceCloseConnections: true,
    logger:
      config.logStream && config.logLevel !== 'silent'
        ? { level: config.logLevel, stream: config.logStream }
        : false,
  });
  app.decorateRequest('learner', null);
  // Bodies are JSON or a multipart upload; a plain-text body is refused, not read as a text.
  app.removeContentTypeParser('text/plain');
  installErrorHandlers(app);
  if (config.corsOrigins.length > 0) app.addHook('onRequest', corsHook(config.corsOrigins));
  if (config.chaos) installChaos(app, config.chaos);

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  app.get('/media/*', async (request, reply) => {
    const file = fileUnder(config.mediaDir, request.url.slice('/media/'.length));
    return file ? sendFile(reply, file, 'public, max-age=3600') : notFound(reply);
  });

  await app.register(
    async (api) => {
      authRoutes(api, context);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', async (request, reply) => {
          const match = BEARER.exec(request.headers.authorization ?? '');
          const learner = match ? store.userByToken(match[1]) : undefined;
          if (!learner) return unauthorized(reply);
          request.learner = learner;
        });
        userRoutes(signedIn, context);
        uploadRoutes(signedIn, context);
        courseRoutes(signedIn, context);
        quizRoutes(signedIn, context);
      });
    },
    { prefix: '/api' },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    // Only names the server gave out are served, straight from the uploads folder.
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) return notFound(reply);
    const file = path.join(config.uploadsDir, name);
    return fs.existsSync(file) ? sendFile(reply, file) : notFound(reply);
  });

  if (config.webDir) await app.register(webApp, { webDir: config.webDir });

  return {
    app,
    db,
    store,
    async close() {
      await app.close();
      db.close();
    },
  };
}

export function webDirIsBuilt(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}
