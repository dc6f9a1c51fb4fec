import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { file_qmr } from './qmr';

const ROOT = path.resolve(__dirname, '../..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const GEN_DIR = 'src/protocol/gen';
const env = { ...process.env, PATH: BIN + path.delimiter + (process.env.PATH ?? '') };

function toolRuns(tool: string): boolean {
  try {
    execFileSync(path.join(BIN, tool), ['--version'], { env, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// protoc-gen-es declares node >= 22; where it (or buf, or tsx, which runs our own plugin for
// the codec) cannot start, the committed code stands and this check is reported as skipped
// rather than failed.
const generatorRuns = toolRuns('buf') && toolRuns('protoc-gen-es') && toolRuns('tsx');

describe('generated code', () => {
  (generatorRuns ? test : test.skip)(
    'is what `npm run gen` makes of qmr.proto now: the messages and their codec',
    () => {
      const out = mkdtempSync(path.join(tmpdir(), 'qmr-gen-'));
      try {
        execFileSync(
          path.join(BIN, 'buf'),
          ['generate', '--template', 'src/protocol/buf.gen.yaml', '--output', out],
          { cwd: ROOT, env, stdio: 'pipe' },
        );
        const fresh = path.join(out, GEN_DIR);
        const committed = path.join(ROOT, GEN_DIR);
        expect(readdirSync(fresh).sort()).toEqual(['qmr_pb.ts', 'qmr_wire.ts']);
        expect(readdirSync(committed).sort()).toEqual(readdirSync(fresh).sort());
        for (const name of readdirSync(fresh)) {
          const same =
            readFileSync(path.join(committed, name), 'utf8') ===
            readFileSync(path.join(fresh, name), 'utf8');
          // A plain boolean keeps a 140 kB diff out of the report; `npm run gen` shows it.
          expect({ file: name, upToDate: same }).toEqual({ file: name, upToDate: true });
        }
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    60_000,
  );

  test('defines the 124 message types of package com.qmr.protocol', () => {
    expect(file_qmr.messages).toHaveLength(124);
    for (const m of file_qmr.messages) {
      expect(m.typeName).toBe(`com.qmr.protocol.${m.name}`);
    }
  });
});
