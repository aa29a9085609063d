// Stops the suite's PostgreSQL cluster and removes its folder.
export default async function globalTeardown() {
  await globalThis.veloraTestPostgres?.stop();
  globalThis.veloraTestPostgres = undefined;
}
