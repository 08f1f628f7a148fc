/** Serves a web export with SPA fallback: npx tsx scripts/serve-web.ts [dir] [port] */
import { serveStatic } from '../e2e/harness/server';

async function main() {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  // Listens on this machine only unless HOST names another interface.
  const host = process.env.HOST ?? '127.0.0.1';
  const server = await serveStatic(dir, port, host);
  console.log(`wallet is served at http://localhost:${port} (${server.url})`);
  // Exits only once the server has closed. The handler ignores the promise, hence the void.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
