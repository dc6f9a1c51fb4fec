/**
 * A stand-in for the chat web service, from the world: the members' nicknames
 * ("/qmr/getUserName?userid=<gate user id>", answered as {"name": ...}) and head images
 * ("/qmr/getUserHeadImg?userid=<IM user id>"). Over plain HTTP on loopback, as the app's
 * addresses of this machine are (a deployment's service answers over HTTPS).
 */
import http from 'node:http';
import type net from 'node:net';

import { LOOPBACK_HOST } from './loopback';
import type { World } from './World';

/** The app's `chatWebHost` setting points here by default. */
export const CHAT_WEB_PORT = 8743;

export interface ChatWebService {
  port: number;
  stop(): Promise<void>;
}

/** A head image for a worker without one: the first character of the name on a colour. */
function standInHead(name: string, userId: number): string {
  const hue = (userId * 137) % 360;
  const initial = Array.from(name)[0] ?? '?';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
    `<rect width="60" height="60" fill="hsl(${hue}, 60%, 55%)"/>` +
    `<text x="30" y="40" font-size="28" text-anchor="middle" fill="white">${escapeXml(initial)}</text>` +
    '</svg>'
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A data: address's bytes and type; undefined for anything else. */
function dataUrl(address: string): { type: string; bytes: Buffer } | undefined {
  const match = /^data:([\w/+.-]+);base64,(.*)$/s.exec(address);
  return match ? { type: match[1] ?? '', bytes: Buffer.from(match[2] ?? '', 'base64') } : undefined;
}

export async function startChatWebService(world: World, port: number): Promise<ChatWebService> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const userid = url.searchParams.get('userid') ?? '';
    // The preview asks from another origin (its own port).
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    switch (url.pathname) {
      case '/qmr/getUserName': {
        const worker = /^\d+$/.test(userid) ? world.workerById(Number(userid)) : undefined;
        res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(worker ? { name: worker.name } : {}));
        return;
      }
      case '/qmr/getUserHeadImg': {
        const worker = world.workerByImUserId(userid);
        if (worker === undefined) {
          res.writeHead(404, headers).end();
          return;
        }
        const own = dataUrl(world.profileOf(worker).headImageUrl);
        if (own) {
          res.writeHead(200, { ...headers, 'Content-Type': own.type }).end(own.bytes);
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Type': 'image/svg+xml' });
        res.end(standInHead(worker.name, worker.userId));
        return;
      }
      default:
        res.writeHead(404, headers).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`chat web port ${port} is in use`) : e),
    );
    server.listen(port, LOOPBACK_HOST, () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
