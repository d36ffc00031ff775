/*
 * Command-line runner for the browser tests: it builds the web app, then hands the test files to
 * Node's test runner, two files at a time. `--no-build` skips the build, and a failing step ends
 * the run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Builds the web app unless told not to, then runs every browser test file. */
const root = join(__dirname, '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return testFiles(path);
    // Paths are relative to the root because `run` starts its commands there.
    return name.endsWith('.e2e.ts') ? [relative(root, path)] : [];
  });
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command was killed or never started; that counts as failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build:web']);
/**
 * Arguments without a leading "--" name the files to run; with none, the whole e2e tree is
 * searched.
 */
const files = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
run(process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=2',
  ...(files.length ? files : testFiles(join(root, 'e2e'))),
]);
