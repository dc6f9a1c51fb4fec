/**
 * A Prosody of the test gate's own: started in the foreground from a generated configuration
 * in a temporary folder, on a free loopback port (or the one asked for), with SQLite storage;
 * accounts and rooms are made by script; stopping it removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isExecutable } from '../executables';
import { provisioningScript, type ImAccount, type ImRoom } from './provisioning';
import { LOOPBACK_HOST } from '../loopback';
import { DEFAULT_PROSODY_HOSTS, prosodyConfig, type ProsodyHosts } from './prosodyConfig';

export type { ImAccount, ImRoom } from './provisioning';

export const PROSODY_INSTALL_HINT = 'apt-get install prosody lua-dbi-sqlite3';
/** A start that takes longer has hung (it is ready in about 0.2 s). */
const START_LIMIT_MS = 20_000;
const STOP_LIMIT_MS = 10_000;
const PORT_ATTEMPTS = 5;

export class ProsodyMissing extends Error {
  constructor(detail: string) {
    super(
      `Prosody not found (${detail}): install it with \`${PROSODY_INSTALL_HINT}\`, ` +
        'or set PROSODY_PATH to the folder holding prosody and prosodyctl.',
    );
    this.name = 'ProsodyMissing';
  }
}

export interface ProsodyPrograms {
  prosody: string;
  prosodyctl: string;
}

/** prosody and prosodyctl from PROSODY_PATH (a folder) if set, else from PATH. */
export function findProsody(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ProsodyPrograms {
  const configured = env.PROSODY_PATH;
  const dirs =
    configured !== undefined && configured !== ''
      ? [configured]
      : (env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const dir of dirs) {
    const prosody = path.join(dir, 'prosody');
    const prosodyctl = path.join(dir, 'prosodyctl');
    if (isExecutable(prosody) && isExecutable(prosodyctl)) return { prosody, prosodyctl };
  }
  throw new ProsodyMissing(
    configured ? `PROSODY_PATH=${configured} holds no prosody` : 'no `prosody` on PATH',
  );
}

/** Whether prosody can be started here. */
export function prosodyInstalled(env?: Readonly<Record<string, string | undefined>>): boolean {
  try {
    findProsody(env);
    return true;
  } catch {
    return false;
  }
}

export interface ProsodyOptions {
  /** 0 (the default) picks a free port. */
  httpPort?: number;
  hosts?: ProsodyHosts;
  /** Prosody's console lines; default: dropped. */
  log?: (line: string) => void;
  /** Prosody ended on its own once it was ready (not by `stop`): how, as "exited with 1" or "was killed (SIGKILL)". */
  onExit?: (how: string) => void;
  /** Stream management (XEP-0198) for clients; default on. */
  streamManagement?: boolean;
  env?: Readonly<Record<string, string | undefined>>;
}

export interface Prosody {
  readonly hosts: ProsodyHosts;
  readonly httpPort: number;
  /** Its process, for tests that make it die or pause. */
  readonly pid: number;
  /** The temporary folder of this run (configuration, data, log); gone after `stop`. */
  readonly dataDir: string;
  /** The WebSocket address clients sign in at. */
  readonly serviceUrl: string;
  /** Makes the accounts (or sets their passwords) and the rooms with their members. */
  provision(setup: { accounts?: readonly ImAccount[]; rooms?: readonly ImRoom[] }): Promise<void>;
  /** Freezes the process (SIGSTOP): its connections stay open and answer nothing. */
  freeze(): void;
  /** Lets a frozen process go on (SIGCONT). */
  thaw(): void;
  stop(): Promise<void>;
}

export async function startProsody(options: ProsodyOptions = {}): Promise<Prosody> {
  const programs = findProsody(options.env);
  const hosts = options.hosts ?? DEFAULT_PROSODY_HOSTS;
  const log = options.log ?? (() => undefined);
  for (let attempt = 1; ; attempt++) {
    const port = options.httpPort || (await freePort());
    try {
      return await startOn(programs, hosts, port, log, {
        onExit: options.onExit ?? (() => undefined),
        streamManagement: options.streamManagement ?? true,
      });
    } catch (e) {
      // A free port may be taken between the look and Prosody's bind: try another.
      const retry = e instanceof PortTaken && !options.httpPort && attempt < PORT_ATTEMPTS;
      if (!retry) throw e;
    }
  }
}

class PortTaken extends Error {}

async function startOn(
  programs: ProsodyPrograms,
  hosts: ProsodyHosts,
  httpPort: number,
  log: (line: string) => void,
  { onExit, streamManagement }: { onExit: (how: string) => void; streamManagement: boolean },
): Promise<Prosody> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tidora-prosody-'));
  mkdirSync(path.join(dir, 'data'));
  mkdirSync(path.join(dir, 'certs'));
  const configFile = path.join(dir, 'prosody.cfg.lua');
  writeFileSync(configFile, prosodyConfig({ dir, httpPort, hosts, streamManagement }));

  const child = spawn(programs.prosody, ['--config', configFile, '-F'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  let ready = false;
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (ready && !stopping) onExit(signal ? `was killed (${signal})` : `exited with ${code}`);
  });
  const stop = async () => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      // A frozen process acts on SIGTERM only once it is continued.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
    }
    await withinLimit(exited, STOP_LIMIT_MS, 'prosody did not stop').catch(() => {
      child.kill('SIGKILL');
      return exited;
    });
    removeDir();
  };

  try {
    await whenReady(child, hosts, httpPort, log);
  } catch (e) {
    await stop();
    throw e;
  }
  ready = true;

  return {
    hosts,
    httpPort,
    pid: child.pid ?? 0,
    dataDir: dir,
    serviceUrl: `ws://${LOOPBACK_HOST}:${httpPort}/xmpp-websocket`,
    provision: (setup) =>
      runShell(
        programs.prosodyctl,
        configFile,
        provisioningScript(hosts, setup.accounts ?? [], setup.rooms ?? []),
      ),
    freeze: () => child.kill('SIGSTOP'),
    thaw: () => child.kill('SIGCONT'),
    stop,
  };
}

/**
 * Resolves once the HTTP port is bound and both the WebSocket and the upload service are
 * served on it; rejects on an error line or an early exit, saying what Prosody said.
 */
function whenReady(
  child: ChildProcess,
  hosts: ProsodyHosts,
  httpPort: number,
  log: (line: string) => void,
): Promise<void> {
  const needed = [
    `portmanager info Activated service 'http' on [${LOOPBACK_HOST}]:${httpPort}`,
    `${hosts.domain}:http info Serving 'websocket'`,
    `${hosts.uploadHost}:http info Serving 'file_share'`,
  ];
  const seen = new Set<string>();
  const errors: string[] = [];
  const work = new Promise<void>((resolve, reject) => {
    let rest = '';
    const onData = (chunk: Buffer) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        log(line);
        if (/\berror\b/.test(line)) errors.push(line.replace(/\s+/g, ' ').trim());
        if (/Failed to open server port/.test(line)) {
          reject(new PortTaken(`port ${httpPort} is in use`));
          return;
        }
        const words = line.replace(/\s+/g, ' ').trim();
        for (const marker of needed) if (words.startsWith(marker)) seen.add(marker);
      }
      if (errors.length > 0) {
        reject(new Error(startFailure(errors)));
      } else if (seen.size === needed.length) {
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (e) => reject(new Error(`prosody could not be started: ${e.message}`)));
    child.once('exit', (code) =>
      reject(new Error(`prosody exited with ${code} while starting. ${startFailure(errors)}`)),
    );
  });
  return withinLimit(work, START_LIMIT_MS, `prosody was not ready within ${START_LIMIT_MS} ms`);
}

function startFailure(errors: readonly string[]): string {
  const said = errors.join(' | ');
  // A missing SQLite driver shows only as a storage module that fails to load.
  const hint = /sql|dbi/i.test(said)
    ? ` (is lua-dbi-sqlite3 installed? ${PROSODY_INSTALL_HINT})`
    : '';
  return `prosody reported: ${said || 'nothing'}${hint}`;
}

/**
 * Runs a script in Prosody's admin shell. Its output is not passed on: it echoes the script,
 * passwords included. A failure is told by the script's own result line missing.
 */
function runShell(prosodyctl: string, configFile: string, script: { text: string; done: string }) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(prosodyctl, ['--config', configFile, 'shell'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', (e) => reject(new Error(`prosodyctl could not be started: ${e.message}`)));
    child.once('exit', (code) => {
      if (output.includes(`Result: ${script.done}`)) {
        resolve();
        return;
      }
      const failures = output
        .split('\n')
        .filter((line) => /^\s*!/.test(line))
        .map((line) => line.trim().slice(0, 200));
      reject(
        new Error(
          `provisioning failed (prosodyctl exited with ${code}): ${failures.join(' | ') || 'no result'}`,
        ),
      );
    });
    child.stdin.end(script.text);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, LOOPBACK_HOST, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function withinLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
