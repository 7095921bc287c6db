// `npm run build`: the production build, chunks merged (NG_BUILD_OPTIMIZE_CHUNKS), so the first
// screen loads few files. Extra arguments go to `ng build` (e.g. --output-path).
//
// Once `ng build` has said how the build went, its own process is given a few seconds to end; the
// CLI can stay alive afterwards on its esbuild service, which would hold CI and the walks forever,
// so it is then ended here and the build's own verdict is the exit code.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const group = process.platform !== 'win32';
const child = spawn(npx, ['ng', 'build', ...process.argv.slice(2)], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: group,
});

let output = '';
let verdict = null;
let timer = null;

function end(code) {
  if (timer) clearTimeout(timer);
  process.exit(code);
}

function watch(chunk, stream) {
  stream.write(chunk);
  output += chunk.toString();
  if (verdict !== null) return;
  const failed = /Application bundle generation failed|✘ \[ERROR\]/.test(output);
  if (failed || /Output location: /.test(output)) {
    verdict = failed ? 1 : 0;
    timer = setTimeout(() => {
      try {
        if (group) process.kill(-child.pid, 'SIGTERM');
        else child.kill('SIGTERM');
      } catch {
        // Already gone.
      }
      end(verdict);
    }, GRACE_MS);
  }
}

child.stdout.on('data', (chunk) => watch(chunk, process.stdout));
child.stderr.on('data', (chunk) => watch(chunk, process.stderr));
child.on('error', (error) => {
  console.error(`[build] ng build could not start: ${error.message}`);
  end(1);
});
child.on('exit', (code, signal) => {
  if (verdict !== null && signal) return;
  end(code ?? verdict ?? 1);
});
