import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import pretty from 'pino-pretty';

import { AccountStore } from './auth/accountStore';
import { loginRoutes } from './auth/loginRoutes';
import { requireSignedIn } from './auth/signedIn';
import { SEED_FILE, type ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { seedIfEmpty } from './demo/seed';
import { createLimiters } from './guards/limiters';
import { SignInGate } from './guards/signInGate';
import { installAnswerHeaders } from './http/answerHeaders';
import { installChaos } from './http/chaos';
import { corsOptions } from './http/cors';
import { answerClientError, installErrorHandlers } from './http/errors';
import { healthRoute } from './http/health';
import { apiDescription, openApiRoute } from './http/openapi';
import { sendFailure } from './http/reply';
import { requestLogSerializers } from './http/requestLog';
import { digitsAsNumber } from './http/schemas';
import { fileFolder } from './http/staticFiles';
import { installStopAnswer } from './http/stopping';
import { webApp } from './http/webApp';
import { HashPool } from './kernel/hashPool';
import { courseRoutes, courseSchema } from './learning/courseRoutes';
import { LearningStore } from './learning/learningStore';
import { quizRoutes } from './learning/quizRoutes';
import { UPLOAD_NAME } from './profile/imageType';
import { ProfileStore } from './profile/profileStore';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './profile/uploadRoutes';
import { userRoutes } from './profile/userRoutes';
import { adminApi } from './school/http/adminApi';
import { ADMIN_PREFIX } from './school/http/adminOpenApi';
import type { SchoolAdmin } from './school/schoolAdmin';
import { schoolAdminFor } from './school/schoolAdminFor';
import { TeacherAccounts } from './teach/teacherAccounts';
import { teachPages } from './teach/teachPages';

export interface VeloraServer {
  app: FastifyInstance;
  hashPool: HashPool;
  config: ServerConfig;
  db: Db;
  accounts: AccountStore;
  profiles: ProfileStore;
  learning: LearningStore;
  /** The school's admin operations on this server's database and folders. */
  school: SchoolAdmin;
  /** Every route as registered, with its schema: what the API description is checked against. */
  routes: RouteOptions[];
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;

/** A person watching a terminal reads lines; anything else (a file, a collector) gets JSON. */
function logDestination(stream: Writable): Writable {
  return (stream as Partial<NodeJS.WriteStream>).isTTY === true
    ? pretty({ destination: stream, colorize: true })
    : stream;
}

/**
 * Fastify's form of the proxy setting. A hop count believes that many proxies whatever they are,
 * so it suits a server that only its proxy can reach.
 */
function trustedProxies(setting: ServerConfig['trustProxy']) {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** Builds the whole server (database, seed, routes, files) without listening. */
export async function buildServer(config: ServerConfig): Promise<VeloraServer> {
  const db = await openDatabase(config);
  try {
    if (config.seed) await seedIfEmpty(db, SEED_FILE, config.demo, config.passwordChecks.hashCost);
  } catch (error) {
    await db.close();
    throw error;
  }
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const accounts = new AccountStore(db);
  const profiles = new ProfileStore(db);
  const learning = new LearningStore(db, () => profiles.scoresMoved());
  const hashPool = new HashPool({
    threads: config.passwordChecks.threads,
    maxWaiting: config.passwordChecks.maxWaiting,
    maxWaitingCourse: config.passwordChecks.maxWaitingCourse,
  });
  const context: AppContext = {
    config,
    limiters: createLimiters(db, config),
    hashPool,
    signInGate: new SignInGate(config.passwordChecks),
  };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // A stop closes idle keep-alive connections at once; requests in flight get a grace time.
    forceCloseConnections: 'idle',
    // Requests arriving during a stop are answered by installStopAnswer, in the server's shape.
    return503OnClosing: false,
    // A client that trickles its headers or body in is cut off instead of holding a connection.
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, config.timeouts.headersMs),
    },
    // Requests Node cannot read (too slow, headers too large) answer in the failure shape too.
    clientErrorHandler: answerClientError,
    trustProxy: trustedProxies(config.trustProxy),
    // Addresses the router refuses (too long, badly encoded) answer like every other failure.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.statusCode === 414;
      void sendFailure(
        reply as unknown as FastifyReply,
        tooLong ? 414 : 400,
        tooLong ? 'The address is too long' : 'Bad request',
      );
    },
    // Ids are read by the schemas; patterns match UTF-16 units, as the server measures texts.
    ajv: {
      customOptions: { coerceTypes: false, unicodeRegExp: false },
      plugins: [digitsAsNumber],
    },
    logger:
      config.logStream && config.logLevel !== 'silent'
        ? {
            level: config.logLevel,
            stream: logDestination(config.logStream),
            serializers: requestLogSerializers,
          }
        : false,
  });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.decorateRequest('learner', null);
  app.decorateRequest('token', null);
  // Bodies are JSON or a multipart upload; a plain-text body is refused, not read as a text.
  app.removeContentTypeParser('text/plain');
  installErrorHandlers(app);
  installAnswerHeaders(app);
  const stop = installStopAnswer(app);
  if (config.corsOrigins.length > 0) await app.register(cors, corsOptions(config.corsOrigins));
  if (config.chaos) installChaos(app, config.chaos);

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  await app.register(swagger, apiDescription);
  app.addSchema(courseSchema);
  // The shipped files first, then those of imported question banks (named by their content).
  await app.register(fileFolder, {
    prefix: '/media',
    roots: [config.mediaDir, config.importedMediaDir],
    cacheControl: 'public, max-age=3600',
  });

  await app.register(
    async (api) => {
      openApiRoute(api);
      await api.register(loginRoutes, { ...context, store: accounts });
      await api.register(async (signedIn) => {
        requireSignedIn(signedIn, accounts);
        await signedIn.register(userRoutes, { ...context, store: profiles });
        await signedIn.register(uploadRoutes, { ...context, store: profiles });
        await signedIn.register(courseRoutes, { ...context, store: learning });
        await signedIn.register(quizRoutes, { ...context, store: learning });
      });
    },
    { prefix: '/api' },
  );

  const school = schoolAdminFor(config, db, hashPool);
  await app.register(adminApi, { prefix: ADMIN_PREFIX, school, routes });

  healthRoute(app, db);

  await app.register(teachPages, {
    prefix: '/teach',
    ...context,
    db,
    teachers: new TeacherAccounts(db),
    learning,
    school,
  });

  // Only names the server gave out are served, straight from the uploads folder.
  await app.register(fileFolder, {
    prefix: '/uploads',
    roots: [config.uploadsDir],
    cacheControl: 'no-cache',
    allowed: (name) => UPLOAD_NAME.test(name),
  });

  if (config.webDir) await app.register(webApp, { webDir: config.webDir });

  return {
    app,
    hashPool,
    config,
    db,
    accounts,
    profiles,
    learning,
    school,
    routes,
    async close() {
      stop.begin();
      // New connections are refused at once; a keep-alive connection closes as soon as its
      // answer is out; what is still running after the grace is cut.
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      const cut = setTimeout(() => app.server.closeAllConnections(), config.timeouts.stopGraceMs);
      try {
        await app.close();
      } finally {
        clearInterval(idle);
        clearTimeout(cut);
        await hashPool.close();
        await db.close();
      }
    },
  };
}

export function webDirIsBuilt(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}
