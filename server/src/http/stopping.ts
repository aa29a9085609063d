import type { FastifyInstance } from 'fastify';

import { sendFailure } from './reply';

export const STOPPING = 'The server is stopping, please try again in a moment';
/** A stopping process is replaced within moments (by its supervisor or the service manager). */
const STOPPING_RETRY_S = 1;

/**
 * Requests that arrive on an open connection once a stop has begun: answered in the server's own
 * failure shape, with the headers every answer carries, and the connection closed after it.
 * Requests already running are not touched and finish.
 */
export function installStopAnswer(app: FastifyInstance): { begin(): void } {
  let stopping = false;
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    reply.header('Connection', 'close');
    return sendFailure(reply, 503, STOPPING, STOPPING_RETRY_S);
  });
  return {
    begin() {
      stopping = true;
    },
  };
}
