// Starts nginx with the rendered proxy files, in the foreground, as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { renderProxy, stateDirOf, type ProxySettings } from './proxy.settings';

export interface RunningProxy {
  /** e.g. http://127.0.0.1:4310 */
  readonly url: string;
  readonly port: number;
  readonly dir: string;
  /** What nginx wrote to stderr so far. */
  errors(): string;
  /** The access log so far ('' when it goes elsewhere). */
  accessLog(): string;
  /** Settles when nginx ends, with its exit code. */
  readonly ended: Promise<number | null>;
  /** Stops nginx and waits for it to end. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Copy nginx's stderr to ours as it comes (the foreground run). */
  echo?: boolean;
  /** Remove the run folder on stop (tests). */
  removeOnStop?: boolean;
}

/** A port free at this moment on the host, chosen by the system. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The group of "nobody" for workers started by root: nogroup on Debian, nobody elsewhere. */
function workerGroup(): string {
  try {
    return /^nogroup:/m.test(readFileSync('/etc/group', 'utf8')) ? 'nogroup' : 'nobody';
  } catch {
    return 'nobody';
  }
}

/** uid and gid of "nobody", for the state folder that workers started by root write to. */
function nobody(group: string): [number, number] | null {
  try {
    const uid = /^nobody:[^:]*:(\d+):/m.exec(readFileSync('/etc/passwd', 'utf8'))?.[1];
    const gid = new RegExp(`^${group}:[^:]*:(\\d+):`, 'm').exec(readFileSync('/etc/group', 'utf8'))?.[1];
    return uid && gid ? [Number(uid), Number(gid)] : null;
  } catch {
    return null;
  }
}

/** Writes the run folder: rendered files, temp folder, keys readable by their owner only. */
export function writeRunFolder(settings: ProxySettings, port: number): void {
  const dir = settings.dir;
  mkdirSync(join(dir, 'temp'), { recursive: true });
  // nginx's workers (nobody, when started by root) must reach the cache and temp folders.
  chmodSync(dir, 0o755);
  chmodSync(join(dir, 'temp'), 0o755);
  // ...and write the search counts beside their socket.
  const state = stateDirOf(settings);
  mkdirSync(state, { recursive: true });
  // Only nginx's workers may reach the socket: it is a door to the key.
  chmodSync(state, 0o700);
  const owner = process.getuid?.() === 0 ? nobody(workerGroup()) : null;
  if (owner) chownSync(state, owner[0], owner[1]);
  // A socket left by a run that was killed would stop nginx binding it.
  rmSync(join(state, 'upstream.sock'), { force: true });
  const files = renderProxy(settings, port, { rootGroup: process.getuid?.() === 0 ? workerGroup() : null });
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name);
    rmSync(path, { force: true });
    writeFileSync(path, text, { mode: name === 'orindal-keys.conf' ? 0o600 : 0o644 });
  }
}

/** The nginx program: a path as given, or a name looked up on PATH and in the sbin folders. */
export function findNginx(program: string): string {
  const candidates = program.includes('/')
    ? [program]
    : [...(process.env['PATH'] ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/usr/local/nginx/sbin']
        .filter((d) => d !== '')
        .map((d) => join(d, program));
  const found = candidates.find((c) => existsSync(c));
  if (!found) {
    throw new Error(
      `nginx not found (${program}): install it (Debian: apt-get install -y nginx) or set ORINDAL_NGINX to its path`,
    );
  }
  return found;
}

function pidIs(file: string, pid: number | undefined): boolean {
  try {
    return pid !== undefined && readFileSync(file, 'utf8').trim() === String(pid);
  } catch {
    return false;
  }
}

async function startOnce(settings: ProxySettings, port: number, options: StartOptions): Promise<RunningProxy> {
  writeRunFolder(settings, port);
  const dir = settings.dir;
  rmSync(join(dir, 'nginx.pid'), { force: true });
  let stderr = '';
  const child: ChildProcess = spawn(
    findNginx(settings.nginx),
    ['-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'],
    {
      stdio: ['ignore', 'inherit', 'pipe'],
    },
  );
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr += chunk;
    if (options.echo) process.stderr.write(chunk);
  });
  const ended = new Promise<number | null>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal ? -1 : null)));
    child.once('error', () => resolve(-2));
  });
  let exited = false;
  void ended.then(() => {
    exited = true;
  });
  const host =
    settings.host === '*' || settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host.replace(/^\[|\]$/g, '');
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (exited) {
      const code = await ended;
      throw Object.assign(new Error(`nginx ended at start (code ${String(code)}):\n${stderr.trim()}`), {
        addressInUse: /Address already in use/.test(stderr),
      });
    }
    // nginx writes its pid file only once it holds the port, so a port some other program took
    // first is never mistaken for ours.
    if (pidIs(join(dir, 'nginx.pid'), child.pid) && (await canConnect(host, port))) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen on ${host}:${port} within 15 s:\n${stderr.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  const accessLogPath = settings.accessLog ?? join(dir, 'access.log');
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${settings.tlsCert ? 'https' : 'http'}://${urlHost}:${port}`,
    port,
    dir,
    ended,
    errors: () => stderr,
    accessLog: () =>
      settings.accessLog === null && existsSync(accessLogPath) ? readFileSync(accessLogPath, 'utf8') : '',
    stop: async () => {
      if (!exited) {
        child.kill('SIGTERM');
        await ended;
      }
      if (options.removeOnStop) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts nginx for these settings; port 0 picks a free one (and retries if another run takes it first). */
export async function startProxy(settings: ProxySettings, options: StartOptions = {}): Promise<RunningProxy> {
  findNginx(settings.nginx);
  const fixed = settings.port !== 0;
  for (let attempt = 1; ; attempt++) {
    const port = fixed
      ? settings.port
      : await freePort(settings.host === '*' ? '0.0.0.0' : settings.host.replace(/^\[|\]$/g, ''));
    try {
      return await startOnce(settings, port, options);
    } catch (e) {
      const busy = (e as { addressInUse?: boolean }).addressInUse === true;
      if (fixed || !busy || attempt >= 5) throw e;
    }
  }
}
