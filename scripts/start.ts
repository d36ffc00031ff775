import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

/** Builds the web app when there is no build yet, then runs the server, which serves it. */
const root = join(__dirname, '..');

/**
 * libuv's pool has 4 threads by default, and every password hash holds one for most of a
 * second: with as many threads as cores plus four, hashing on every core still leaves threads
 * for compression, name lookups and files. Read once, when the server process starts.
 */
const threadPoolSize = process.env.UV_THREADPOOL_SIZE ?? String(availableParallelism() + 4);

function run(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, 'dist', 'web', 'index.html'))) run(['run', 'build:web']);
run(['run', 'start', '-w', 'server'], { ...process.env, UV_THREADPOOL_SIZE: threadPoolSize });
