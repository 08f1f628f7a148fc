/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from '../e2e/harness/server';

let dir: string;
let server: StaticServer;

/**
 * Reads server.url on each call, so it works only after beforeAll has started the server. It
 * resolves for any status, 404 included, and rejects only when the request itself fails.
 */
function get(pathname: string): Promise<{ status: number; body: string; type: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // a raw request path: nothing normalises "../" on the way
    const req = http.request({ hostname, port, path: pathname, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The served folder is a child of the temporary one, which puts secret.txt exactly one "../"
  // above it: a request that got out of the folder would find a real file there.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  dir = path.join(base, 'dist');
  fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, '_expo', 'main.js'), 'bundle');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside the export');
  server = await serveStatic(dir);
});
afterAll(() => server.close());

// A route with no file behind it, such as /Settings, gets the app page, while a missing script
// gets a 404 rather than HTML. The parent-folder paths come both plain and percent-encoded, since
// decoding could bring the dots back.
it.each([
  ['/', 200, '<html>app</html>', 'text/html'],
  ['/Settings', 200, '<html>app</html>', 'text/html'],
  ['/_expo/main.js', 200, 'bundle', 'text/javascript'],
  ['/_expo/missing.js', 404, 'not found', 'text/plain'],
  ['/../secret.txt', 404, 'not found', 'text/plain'],
  ['/%2e%2e/secret.txt', 404, 'not found', 'text/plain'],
  ['/%2e%2e/%2e%2e/', 200, '<html>app</html>', 'text/html'],
])('%s → %i', async (pathname, status, body, type) => {
  const res = await get(pathname);
  expect(res.status).toBe(status);
  expect(res.body).toBe(body);
  // Contains rather than equals, so a charset after the type is accepted.
  expect(res.type).toContain(type);
});
