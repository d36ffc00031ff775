import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Builds the web app when there is no build yet, then runs the server, which serves it. */
const root = join(__dirname, '..');

function run(args: string[]): void {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, 'dist', 'web', 'index.html'))) run(['run', 'build:web']);
run(['run', 'start', '-w', 'server']);
