/**
 * The browser previews the UI bench measures: this working tree's, and any commit's, exported
 * from git into a temporary folder that borrows this checkout's node_modules through a symbolic
 * link and built from there. A commit's build is kept by its hash for the next run.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPreview, PROJECT_ROOT } from '../testgate/preview';

const BUILDS_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'bench-ui');

export interface PreviewBuild {
  /** The column heading: the ref as given, or "working tree". */
  label: string;
  /** The built preview. */
  dir: string;
}

/** Runs a command to its end; resolves with its output, rejects with its error output. */
function run(command: string, args: readonly string[], cwd = PROJECT_ROOT): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} exited with ${code}: ${err}`)),
    );
  });
}

/** This working tree as it is, built afresh unless `reuse` and a build is there. */
export async function buildWorkingTree(reuse: boolean): Promise<PreviewBuild> {
  const dir = path.join(BUILDS_DIR, 'working-tree');
  if (!(reuse && existsSync(path.join(dir, 'index.html')))) {
    console.log('bench:ui: building the working tree’s preview...');
    await buildPreview(dir);
  }
  return { label: 'working tree', dir };
}

/** The tree of commit `ref`, built once and kept by its hash. */
export async function buildCommit(ref: string): Promise<PreviewBuild> {
  const hash = (await run('git', ['rev-parse', '--verify', `${ref}^{commit}`])).trim();
  const dir = path.join(BUILDS_DIR, hash);
  if (existsSync(path.join(dir, 'index.html'))) return { label: ref, dir };
  console.log(`bench:ui: building the preview of ${ref} (${hash.slice(0, 7)})...`);
  const tree = mkdtempSync(path.join(os.tmpdir(), 'bench-ui-'));
  try {
    // The archive's tar goes straight into the folder; the hash is hexadecimal, the folder ours.
    await run('sh', ['-c', `git archive ${hash} | tar -x -C '${tree}'`]);
    symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(tree, 'node_modules'));
    await buildPreview(dir, tree);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  return { label: ref, dir };
}
