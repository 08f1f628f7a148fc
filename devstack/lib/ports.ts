import net from 'node:net';

/** Resolves when nothing listens on host:port; rejects with a message that names the port and its use. */
export function assertPortFree(host: string, port: number, label: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      reject(
        new Error(
          err.code === 'EADDRINUSE'
            ? `port ${port} (${label}) is already in use on ${host}: stop what holds it or choose another port`
            : `port ${port} (${label}) cannot be used on ${host}: ${err.message}`,
        ),
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Checks every port before anything starts, so a clash is reported at once and nothing is left half-started. */
export async function assertPortsFree(host: string, ports: { port: number; label: string }[]): Promise<void> {
  const results = await Promise.allSettled(ports.map((p) => assertPortFree(host, p.port, p.label)));
  const problems = results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));
  if (problems.length) throw new Error(problems.join('\n'));
}
