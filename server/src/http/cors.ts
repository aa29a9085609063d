import type { FastifyCorsOptions } from '@fastify/cors';

/**
 * CORS for the listed origins only, their preflight requests answered before any sign-in check.
 * Any other origin gets no CORS headers, and its preflight is not answered as one.
 */
export function corsOptions(origins: string[]): FastifyCorsOptions {
  const allowed = new Set(origins);
  return {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && allowed.has(origin) ? origin : false),
    methods: 'GET, POST, OPTIONS',
    allowedHeaders: 'Authorization, Content-Type, Accept',
    maxAge: 600,
    // A preflight that names no method is still answered as one, not refused as plain text.
    strictPreflight: false,
  };
}
