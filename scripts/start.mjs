// `npm start`: the dev backend on 4300 (and its identity provider on 4310) plus `ng serve` on 4200,
// which forwards the backend's paths to it (proxy.conf.json). Ctrl-C ends both.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function run(name, command, args) {
  // Each child leads its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, { stdio: 'inherit', env: process.env, detached: true });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${name} ended (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run('dev backend', npx, ['tsx', 'dev-backend/src/main.ts']);
run('ng serve', npx, [
  'ng',
  'serve',
  '--host',
  'localhost',
  '--port',
  '4200',
  '--proxy-config',
  'proxy.conf.json',
]);
