/*
 * Runs the static server against a throwaway directory tree and checks which file answers each
 * path. One server, started before the tests and shared by them, is queried over real HTTP. Each
 * fixture file holds a distinct word, so the body alone tells which file was served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './preview';

let dir: string;
let site: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'preview-'));
  const root = path.join(dir, 'dist');
  const pages = path.join(dir, 'pages');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  mkdirSync(path.join(pages, 'worker'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), 'APP');
  writeFileSync(path.join(root, '_expo', 'bundle.js'), 'JS');
  writeFileSync(path.join(pages, 'worker', 'index.html'), 'TUTORIAL');
  // Sits beside both served roots, so one step up from either would reach it; the climbing paths
  // below must never return this text.
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET');
  // Port 0 lets the system pick a free port; requests must use `site.port`, which holds the actual
  // one.
  site = await startStaticServer({ root, pages, port: 0 });
});

afterAll(async () => {
  await site.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends the path as written, without the client normalising dot segments. */
function get(pathname: string): Promise<{ type: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: site.port, path: pathname }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ type: String(res.headers['content-type']), body }));
      })
      .on('error', reject);
  });
}

// `/` names a directory, not a regular file, so it falls back to index.html. In both climbs URL
// parsing drops the dot segments, encoded or not, leaving `/secret.txt`, which neither root has:
// APP again.
test.each([
  ['the app', '/', 'APP', 'text/html'],
  ['a file of the build', '/_expo/bundle.js', 'JS', 'text/javascript'],
  ['a stand-in page', '/worker/index.html', 'TUTORIAL', 'text/html'],
  ['an app route', '/some/screen', 'APP', 'text/html'],
  ['a path that climbs out of the root', '/../secret.txt', 'APP', 'text/html'],
  ['an encoded climb', '/%2e%2e/secret.txt', 'APP', 'text/html'],
])('%s: %s', async (_case, pathname, body, type) => {
  const res = await get(pathname);
  expect(res.body).toBe(body);
  // A substring match, since text types carry a charset suffix.
  expect(res.type).toContain(type);
});

// The index.html check comes before listening, so there is no server to stop here.
test('a missing build is reported, not served', async () => {
  await expect(startStaticServer({ root: path.join(dir, 'none'), port: 0 })).rejects.toThrow(
    /no preview build/,
  );
});
