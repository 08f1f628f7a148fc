import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer the route chose to give; thrown so validation can stop a handler anywhere. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export interface RouteInput {
  /** the percent-decoded remainder of the path after a prefix route's prefix; "" for exact routes */
  rest: string;
  /** the parsed JSON object of a POST body */
  body: Record<string, unknown>;
  /** the query of the request; the app sends none, the test merchant's own pages read it */
  query: URLSearchParams;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** match every path that starts with `path` and hand the remainder to the handler */
  prefix?: boolean;
  /** the largest POST body accepted, in bytes */
  bodyLimit?: number;
  handle(input: RouteInput): Reply | Promise<Reply>;
}

export type LogLine = (line: string) => void;

export const DEFAULT_BODY_LIMIT = 64 * 1024;
/**
 * A body past the limit is read to its end before the 413 goes out, because clients that are still
 * sending report a reset connection instead of the answer; beyond this many times the limit the
 * connection is cut instead.
 */
const DRAIN_FACTOR = 8;

export const json = (status: number, value: unknown): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
export const text = (status: number, value: string): Reply => ({
  status,
  contentType: 'text/plain; charset=utf-8',
  body: value,
});
export const html = (value: string): Reply => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: value,
});
export const png = (value: Buffer): Reply => ({ status: 200, contentType: 'image/png', body: value });

// The web build of the app runs on another origin and posts JSON, which makes browsers send a preflight.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit * DRAIN_FACTOR) {
        req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      if (!over) chunks.push(chunk);
    });
    req.on('end', () =>
      over
        ? reject(new HttpError(413, `request body is larger than ${limit} bytes`))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
    // A cut connection ends neither with 'end' nor with 'error'; settling twice is harmless.
    req.on('close', () => reject(new HttpError(413, `request body is larger than ${limit} bytes`)));
  });
}

function parseBody(raw: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function findRoute(routes: Route[], pathname: string): { matches: Route[]; rest: string } {
  const exact = routes.filter((r) => !r.prefix && r.path === pathname);
  if (exact.length) return { matches: exact, rest: '' };
  const prefixed = routes.filter(
    (r) => r.prefix && pathname.startsWith(r.path) && pathname.length > r.path.length,
  );
  if (!prefixed.length) return { matches: [], rest: '' };
  const longest = Math.max(...prefixed.map((r) => r.path.length));
  const matches = prefixed.filter((r) => r.path.length === longest);
  let rest: string;
  try {
    rest = decodeURIComponent(pathname.slice(longest));
  } catch {
    throw new HttpError(400, 'path is not valid percent-encoding');
  }
  return { matches, rest };
}

async function answer(routes: Route[], req: http.IncomingMessage): Promise<Reply> {
  const { pathname, searchParams } = new URL(req.url ?? '/', 'http://stand-in');
  const { matches, rest } = findRoute(routes, pathname);
  if (!matches.length) throw new HttpError(404, `nothing is served at ${pathname}`);
  const route = matches.find((r) => r.method === req.method);
  if (!route) throw new HttpError(405, `${req.method} is not served at ${pathname}`);
  const body =
    route.method === 'POST' ? parseBody(await readBody(req, route.bodyLimit ?? DEFAULT_BODY_LIMIT)) : {};
  return route.handle({ rest, body, query: searchParams });
}

/** One stand-in service: JSON errors as `{ message }`, CORS for the web build, a log line per write or refusal. */
export function createService(name: string, routes: Route[], log: LogLine): http.Server {
  return http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    answer(routes, req)
      .catch((err: unknown): Reply => {
        if (err instanceof HttpError) return json(err.status, { message: err.message });
        log(`${name}: ${req.method} failed: ${err instanceof Error ? err.message : String(err)}`);
        return json(500, { message: 'internal error' });
      })
      .then((reply) => {
        // The app polls its GETs every few seconds, so only writes and refusals are worth a line; and
        // only the path goes to the log, because bodies carry keys and documents.
        if (req.method !== 'GET' || reply.status >= 400) {
          log(
            `${name}: ${req.method} ${new URL(req.url ?? '/', 'http://stand-in').pathname} -> ${reply.status}`,
          );
        }
        if (res.destroyed) return;
        res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': reply.contentType }).end(reply.body);
      });
  });
}

/** Listens on host:port; a port in use is an error that names the service, never a wait. */
export function listen(server: http.Server, name: string, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(
        new Error(
          err.code === 'EADDRINUSE'
            ? `port ${port} for the ${name} is already in use on ${host}; stop what holds it or choose another port`
            : `the ${name} cannot listen on ${host}:${port}: ${err.message}`,
        ),
      );
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!server.listening) return resolve();
    server.close((err) => (err ? reject(err) : resolve()));
    server.closeAllConnections();
  });
}

/** Field readers for POST bodies: each failure names the field and what it should be. */
export function textField(
  body: Record<string, unknown>,
  field: string,
  opts: { maxLength?: number } = {},
): string {
  const value = body[field];
  if (value === undefined) throw new HttpError(400, `field "${field}" is missing`);
  if (typeof value !== 'string') throw new HttpError(400, `field "${field}" must be a text`);
  if (opts.maxLength !== undefined && value.length > opts.maxLength) {
    throw new HttpError(400, `field "${field}" is longer than ${opts.maxLength} characters`);
  }
  return value;
}

export function patternField(
  body: Record<string, unknown>,
  field: string,
  pattern: RegExp,
  what: string,
): string {
  const value = textField(body, field);
  if (!pattern.test(value)) throw new HttpError(400, `field "${field}" must be ${what}`);
  return value;
}

export function wholeNumberField(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (value === undefined) throw new HttpError(400, `field "${field}" is missing`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, `field "${field}" must be a whole number`);
  }
  return value;
}
