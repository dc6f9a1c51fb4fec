/**
 * The browser preview: its build (expo export for web) and a static server for it, which also
 * serves local stand-ins for the in-app web pages under testgate/pages/.
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { LOOPBACK_HOST } from './TestGate';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const PREVIEW_DIR = path.join(PROJECT_ROOT, 'dist');
/**
 * The e2e flows build their own copy, so that npm start's dist/ can change under neither; in the
 * tool cache, which git, ESLint and Prettier all leave alone.
 */
export const E2E_PREVIEW_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'e2e-preview');
export const PAGES_DIR = path.join(__dirname, 'pages');
/** The app's `webHost` setting points here by default. */
export const PREVIEW_PORT = 8780;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Builds the preview of the project at `projectRoot` (this one by default) into `outDir` (about
 * 15 s); rejects with the exit code on failure.
 */
export function buildPreview(
  outDir: string = PREVIEW_DIR,
  projectRoot: string = PROJECT_ROOT,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      // Offline: the build must not reach the network for version checks.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`)),
    );
  });
}

export interface StaticServer {
  port: number;
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves the stand-in pages first, then the preview's files; any other path gets the preview's
 * index.html, as a single-page app expects.
 */
export async function startStaticServer({
  root = PREVIEW_DIR,
  pages = PAGES_DIR,
  port = PREVIEW_PORT,
}: { root?: string; pages?: string; port?: number } = {}): Promise<StaticServer> {
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`no preview build at ${root} (index.html missing)`);
  const server = http.createServer((req, res) => {
    const file = resolveFile(req.url ?? '/', [pages, root]) ?? index;
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    // The build may be replaced under a running server (a rebuild): answer, never crash.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`preview port ${port} is in use`) : e),
    );
    server.listen(port, LOOPBACK_HOST, () => resolve());
  });
  const actual = (server.address() as net.AddressInfo).port;
  return {
    port: actual,
    url: `http://${LOOPBACK_HOST}:${actual}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The first regular file the URL names under one of the roots; never outside them. */
function resolveFile(url: string, roots: readonly string[]): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  for (const root of roots) {
    const file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep)) continue;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}
