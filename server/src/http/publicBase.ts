import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/**
 * Base address (ending in /) for the absolute URLs in answers: the configured one, else the
 * request's Host when it is on the allowed list, else the address the server was reached on.
 */
export function publicBase(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host;
  if (host && HOST_HEADER.test(host) && config.allowedHosts.includes(host.toLowerCase())) {
    // A proxy's X-Forwarded-Proto is taken only when it names one of the two.
    const protocol = request.protocol === 'https' ? 'https' : 'http';
    return `${protocol}://${host}/`;
  }
  const bound = ANY_ADDRESS.has(config.host) ? request.socket.localAddress : config.host;
  const address = (bound ?? '127.0.0.1').replace(/^::ffff:/, '');
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${request.socket.localPort ?? config.port}/`;
}
