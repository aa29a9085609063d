import { createHash } from 'node:crypto';

import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Origins the web build talks to besides its own, as the build wrote them down. */
export interface AppOrigins {
  api?: string | null;
  uploads?: string | null;
  site?: string | null;
}

/** The sha256 sources of the inline <script> and <style> elements of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashesOf = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map(
      (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
    );
  return { scripts: hashesOf('script'), styles: hashesOf('style') };
}

const unique = (values: (string | null | undefined)[]) => [
  ...new Set(values.filter((value): value is string => Boolean(value))),
];

/**
 * The page's Content-Security-Policy: the app's own origin, the API, the uploaded pictures and
 * the media they point to, and no inline code but the page's own hashed elements. Styles may be
 * set inline because the UI toolkit writes its styles at run time.
 */
export function contentSecurityPolicy(
  origins: AppOrigins,
  page: { scripts: string[]; styles: string[] },
): string {
  const others = unique([origins.api, origins.uploads, origins.site]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...page.scripts]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...others]],
    ['media-src', ["'self'", 'data:', 'blob:', ...others]],
    ['font-src', ["'self'", 'data:']],
    // The picked profile picture is read back from its blob: address before it is uploaded.
    ['connect-src', ["'self'", 'blob:', ...others]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

const YEAR_S = 365 * 24 * 60 * 60;

/** Helmet's headers as the pages send them; over plain http HSTS is left out. */
const HELMET: FastifyHelmetOptions = {
  global: false,
  // Each page sends its own policy, with the hashes of its inline elements.
  contentSecurityPolicy: false,
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  strictTransportSecurity: { maxAge: YEAR_S, includeSubDomains: true },
  // Helmet's other headers, which these pages have never sent.
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};
const PLAIN_HTTP = { strictTransportSecurity: false } as const;

/** Helmet knows no Permissions-Policy: the devices a page may never ask for. */
const PERMISSIONS = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/**
 * The security headers of every answer in `scope` (helmet's, this page's CSP and its permissions);
 * HSTS only where the page came over https.
 */
export async function pageSecurity(scope: FastifyInstance, csp: string) {
  await scope.register(helmet, HELMET);
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.helmet(request.protocol === 'https' ? undefined : PLAIN_HTTP);
    reply.header('Content-Security-Policy', csp).header('Permissions-Policy', PERMISSIONS);
  });
}
