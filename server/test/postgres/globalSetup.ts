// Starts the throw-away PostgreSQL cluster that the server suite's PostgreSQL run uses; each
// test server then creates a database of its own on it and drops it when it stops.
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/throwawayPostgres';

declare global {
  var veloraTestPostgres: ThrowawayPostgres | undefined;
}

export default async function globalSetup() {
  const cluster = await startThrowawayPostgres();
  globalThis.veloraTestPostgres = cluster;
  // The test processes start after this and inherit the address.
  process.env.VELORA_TEST_POSTGRES_URL = cluster.adminUrl;
}
