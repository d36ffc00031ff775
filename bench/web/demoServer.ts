/*
 * Starts the demo server as a child process and resolves with its address once its output
 * announces it; the caller then owns the process and must kill it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** The demo server on a free loopback port, serving the web build in `webDist`. */
export function serveDemo(webDist: string): Promise<{ url: string; server: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/demo-server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', WEB_DIST: webDist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    server.stdout?.on('data', (chunk) => {
      // Output is gathered because the ready line may arrive split over chunks.
      output += String(chunk);
      const ready = /ready (http\S+)/.exec(output);
      if (ready) done({ url: ready[1], server });
    });
    // Once the promise has resolved, this rejection has no effect.
    server.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}
