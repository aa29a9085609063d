import type { VeloraServer } from './app';

/** Ctrl+C or a stop request closes the server, then ends the process: 0 once closed, else 1. */
export function stopOnSignals(server: VeloraServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
