import type { FastifyRequest } from 'fastify';

import { clientAddress } from './clientKey';

/** The address as the request log keeps it: the path, and only a mark where a query stood. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : `${url.slice(0, query)}?…`;
}

/**
 * What the request log says of a request. A query string may carry a secret (a token sent as
 * `?token=`), so none reaches the log, as no header or body does.
 */
export const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: clientAddress(request),
    remotePort: request.socket?.remotePort,
  }),
};
