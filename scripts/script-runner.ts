// Runs a repository script as the operator would, for the scripts' own tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Ran {
  readonly code: number | null;
  readonly out: string;
}

/** Runs to the end, collecting stdout and stderr together. The demo API may live in this process. */
export function runScript(args: string[], env: Record<string, string | undefined> = {}): Promise<Ran> {
  return new Promise((ok) => {
    const child = spawn(args[0] ?? 'node', args.slice(1), { env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('close', (code) => ok({ code, out }));
  });
}

/** Starts a long-running script in its own process group, so stopping it stops its children too. */
export function startScript(
  args: string[],
  env: Record<string, string | undefined>,
): { child: ChildProcess; output: () => string; stop: () => Promise<void> } {
  const child = spawn(args[0] ?? 'node', args.slice(1), { env: { ...process.env, ...env }, detached: true });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<void>((ok) => child.on('exit', () => ok()));
  return {
    child,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      await exited;
    },
  };
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

/** Writes a settings file into a fresh temporary folder and returns its path. */
export function writeSettings(settings: unknown, name = 'my-settings.json'): string {
  const path = join(mkdtempSync(join(tmpdir(), 'orindal-')), name);
  writeFileSync(path, typeof settings === 'string' ? settings : JSON.stringify(settings, null, 2));
  return path;
}
