import net from 'node:net';

/**
 * Whether another process serves `port` on `host`. The probe binds without SO_REUSEPORT, which
 * no socket on the port may share, so it fails while any server listens there, one sharing the
 * port with its siblings included.
 */
export function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
