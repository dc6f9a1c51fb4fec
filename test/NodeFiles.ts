/**
 * The files module on Node, over a folder of its own: for clients that run outside an app
 * (the IM client's integration tests against a real server, the bench). Transfers go over
 * Node's own HTTP client (jest's environment replaces fetch), the download's progress taken
 * from the body as it streams.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { readFile, rename, rm, stat, writeFile, access } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { percentOf, type Files, type UploadOptions } from '../src/platform/files/types';

export class NodeFiles implements Files {
  /**
   * The system adds random characters to the prefix, so two instances get separate folders. Field
   * initialisers run before the constructor body, which relies on this path.
   */
  readonly root = mkdtempSync(path.join(os.tmpdir(), 'tidora-files-'));

  constructor() {
    mkdirSync(path.join(this.root, 'documents'));
    mkdirSync(path.join(this.root, 'temp'));
  }

  documentsDirectory = () => path.join(this.root, 'documents');
  tempDirectory = () => path.join(this.root, 'temp');

  readText = (file: string) => readFile(file, 'utf8');
  async writeText(file: string, text: string): Promise<void> {
    // With `recursive`, missing parents are created and an existing folder is no error.
    mkdirSync(path.dirname(file), { recursive: true });
    await writeFile(file, text, 'utf8');
  }
  async readBytes(file: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array, so callers don't get Buffer's differing
    // methods, such as a `slice` that shares memory.
    return new Uint8Array(await readFile(file));
  }
  async writeBytes(file: string, bytes: Uint8Array): Promise<void> {
    mkdirSync(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }
  /**
   * Any failed access answers false rather than rejecting.
   */
  exists = (file: string) =>
    access(file).then(
      () => true,
      () => false,
    );
  byteSize = async (file: string) => (await stat(file)).size;
  /**
   * `force` makes deleting a missing file succeed.
   */
  delete = (file: string) => rm(file, { force: true });
  async move(from: string, to: string): Promise<void> {
    mkdirSync(path.dirname(to), { recursive: true });
    await rename(from, to);
  }

  /**
   * Holds the whole body in memory and writes the file only after a success status, so an error
   * answer leaves an existing file untouched. Progress is reported while the body arrives, before
   * the status is checked.
   */
  async download(url: string, file: string, onProgress: (percent: number) => void): Promise<void> {
    const response = await request(url, { method: 'GET' });
    // Without a content-length header this is Number(''), which is 0.
    const total = Number(response.headers['content-length'] ?? '');
    const chunks: Buffer[] = [];
    let received = 0;
    for await (const chunk of response) {
      const bytes = chunk as Buffer;
      chunks.push(bytes);
      received += bytes.length;
      const percent = percentOf(received, total);
      if (percent !== undefined) onProgress(percent);
    }
    if (!isSuccess(response.statusCode)) {
      throw new Error(`download of ${url} answered ${response.statusCode}`);
    }
    await this.writeBytes(file, Buffer.concat(chunks));
  }

  async upload(file: string, url: string, { contentType, headers }: UploadOptions): Promise<void> {
    const body = await readFile(file);
    const response = await request(
      url,
      {
        method: 'PUT',
        headers: { ...headers, 'Content-Type': contentType, 'Content-Length': String(body.length) },
      },
      body,
    );
    // Discards the answer's body; left unread, it would keep the connection occupied.
    response.resume();
    if (!isSuccess(response.statusCode)) {
      throw new Error(`upload to ${url} answered ${response.statusCode}`);
    }
  }

  /** Removes the folder. */
  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

/**
 * Node's client does not follow redirects, so a 302 counts as a failure here, as does a missing
 * status.
 */
function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

/**
 * Resolves once the response headers arrive, with the body still to be read or discarded by the
 * caller. Connection errors before that reject.
 */
function request(
  url: string,
  options: http.RequestOptions,
  body?: Buffer,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.request(url, options, resolve);
    req.once('error', reject);
    // Sends the request; without a body, as for GET, it just ends it.
    req.end(body);
  });
}
