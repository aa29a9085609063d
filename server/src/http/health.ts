import type { FastifyInstance } from 'fastify';

import { migrationState, type Db } from '../db';
import { sendFailure } from './reply';

/**
 * `/healthz` for a load balancer: 200 when the database answers and has every migration this
 * server knows, 503 otherwise, so a process is taken out of service instead of failing requests.
 */
export function healthRoute(app: FastifyInstance, db: Db) {
  app.get('/healthz', async (request, reply) => {
    let pending: number[];
    let known: number;
    try {
      ({ pending, known } = await migrationState(db));
    } catch (error) {
      request.log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'database unreachable',
      );
      return sendFailure(reply, 503, 'The database cannot be reached');
    }
    if (pending.length > 0) {
      return sendFailure(reply, 503, `The database lacks migrations ${pending.join(', ')}`);
    }
    return { status: true, database: db.engine, migrations: known };
  });
}
