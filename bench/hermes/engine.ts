/*
 * The Hermes VM on this machine and the project's own compiler: a bundled script is compiled to
 * bytecode with `hermesc -O`, as a release build compiles the app, and the bytecode is run.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const VM_IN_SHARED = join('shared', 'tools', 'hermes', 'hermes');

/**
 * The VM: `QV_HERMES`, else `../shared/tools/hermes/hermes` beside the project (in a git work
 * tree: beside the main checkout). Null when there is none.
 */
export function findHermesVm(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.QV_HERMES) return existsSync(env.QV_HERMES) ? resolve(env.QV_HERMES) : null;
  const beside = [join(ROOT, '..')];
  try {
    const common = execFileSync(
      'git',
      ['rev-parse', '--path-format=absolute', '--git-common-dir'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).trim();
    beside.push(join(dirname(common), '..'));
  } catch {
    // not a git checkout: only the folder beside the project counts
  }
  for (const dir of beside) {
    const vm = join(dir, VM_IN_SHARED);
    if (existsSync(vm)) return vm;
  }
  return null;
}

/** The project's hermesc for this machine. */
export function findHermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  const exe = join(
    ROOT,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    folder ?? 'linux64-bin',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!existsSync(exe)) throw new Error(`no hermesc at ${exe}`);
  return exe;
}

/** Compiles the script with `hermesc -O` and runs the bytecode; gives what it printed. */
export function runOnHermes(vm: string, script: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-hermes-'));
  const source = join(dir, 'bench.js');
  const bytecode = join(dir, 'bench.hbc');
  writeFileSync(source, script);
  return new Promise<string>((done, fail) => {
    execFile(
      findHermesc(),
      ['-O', '-emit-binary', '-w', '-out', bytecode, source],
      (e, _o, err) => {
        if (e) {
          rmSync(dir, { recursive: true, force: true });
          fail(new Error(`hermesc failed: ${err || e.message}`));
          return;
        }
        execFile(vm, [bytecode], { maxBuffer: 16 * 1024 * 1024 }, (e2, out, err2) => {
          rmSync(dir, { recursive: true, force: true });
          if (e2) fail(new Error(`the VM failed: ${err2 || out || e2.message}`));
          else done(out);
        });
      },
    );
  });
}
