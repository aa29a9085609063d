import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import { fastifySession } from '@fastify/session';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DbSessionStore } from './dbSessionStore';
import { teachHeaders } from './pageHeaders';
import { takeNotice } from './session';
import { sessionSecret } from './sessionSecret';
import type { TeachContext } from './teachContext';

export const TEACH = '/teach';
export const SESSION_COOKIE = 'velora_teach';
const VIEWS = path.join(__dirname, 'views');
const STATIC = path.join(__dirname, 'static');
const ASSETS: Record<string, string> = {
  'teach.css': 'text/css; charset=utf-8',
  'teach.js': 'text/javascript; charset=utf-8',
};
/** Form bodies are small; files come as multipart, which has limits of its own. */
const FORM_BODY_LIMIT = 16 * 1024;

declare module 'fastify' {
  interface FastifyReply {
    /** Draws a page of the teacher's page inside its frame (skip link, header, menu). */
    page(name: string, data: PageData, status?: number): FastifyReply;
  }
}

export interface PageData {
  title: string;
  /** Which menu entry is the current page. */
  section?: 'courses' | 'import' | 'learners' | 'results' | 'audit' | 'none';
  [key: string]: unknown;
}

/**
 * The plumbing every page of /teach/ shares: the session cookie (HttpOnly, SameSite=Lax, Secure
 * over https, ending after `teacherSessionIdleMs` without a request), form bodies, the CSRF check,
 * the templates, the two static files and the security headers.
 */
export async function pageFrame(app: FastifyInstance, context: TeachContext) {
  const { config, db } = context;
  await teachHeaders(app);
  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret: await sessionSecret(db, config.sessionSecret),
    cookieName: SESSION_COOKIE,
    store: new DbSessionStore(db, config.teacherSessionIdleMs),
    saveUninitialized: false,
    rolling: true,
    cookie: {
      path: TEACH,
      httpOnly: true,
      sameSite: 'lax',
      secure: 'auto',
      maxAge: config.teacherSessionIdleMs,
    },
  });
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(csrfProtection, {
    sessionPlugin: '@fastify/session',
    // Only the form's field counts (a file form's is checked as its body is read).
    getToken: (request: FastifyRequest) => (request.body as { _csrf?: string } | undefined)?._csrf,
  });
  await app.register(view, {
    engine: { eta: new Eta({ views: VIEWS, cache: true }) },
    root: VIEWS,
    layout: 'layout.eta',
    production: true,
  });
  app.decorateReply('page', function page(this: FastifyReply, name, data, status = 200) {
    const request = this.request;
    const frame = {
      section: 'none',
      ...data,
      teacher: request.session.teacherEmail ?? null,
      csrf: this.generateCsrf(),
      notice: takeNotice(request),
    };
    return this.code(status).type('text/html; charset=utf-8').view(`${name}.eta`, frame);
  });

  const assets = new Map(
    Object.keys(ASSETS).map((name) => [name, fs.readFileSync(path.join(STATIC, name))]),
  );
  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    const body = assets.get(request.params.name);
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('Cache-Control', 'no-cache').type(ASSETS[request.params.name]).send(body);
  });
}
