import { createHash } from 'node:crypto';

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

/** Headers every answer of the web app carries; HSTS only where the page came over https. */
export function securityHeaders(csp: string, https: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}
