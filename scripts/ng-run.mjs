// Runs an Angular CLI command and ends with its verdict. The CLI can stay alive after it has
// finished, on its esbuild service, which would hold CI and the walks forever: once its output
// says how the run went, the process gets a few seconds to end and is then ended here.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

/**
 * `verdict(output)` reads the output so far: 0 or 1 once the run has said how it went, null while
 * it has not. Resolves to the exit code. `cwd` is the workspace to run in; `quiet` keeps the
 * output unless the run fails.
 */
export function runNg(args, verdict, env = process.env, { cwd, quiet = false } = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const group = process.platform !== 'win32';
  const child = spawn(npx, ['ng', ...args], {
    env,
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: group,
  });
  return new Promise((resolve) => {
    let output = '';
    let decided = null;
    let timer = null;
    const end = (code) => {
      if (timer) clearTimeout(timer);
      if (quiet && code !== 0) process.stderr.write(output);
      resolve(code);
    };
    const watch = (chunk, stream) => {
      if (!quiet) stream.write(chunk);
      output += chunk.toString();
      if (decided !== null) return;
      decided = verdict(output);
      if (decided === null) return;
      timer = setTimeout(() => {
        try {
          if (group) process.kill(-child.pid, 'SIGTERM');
          else child.kill('SIGTERM');
        } catch {
          // Already gone.
        }
        end(decided);
      }, GRACE_MS);
    };
    child.stdout.on('data', (chunk) => watch(chunk, process.stdout));
    child.stderr.on('data', (chunk) => watch(chunk, process.stderr));
    child.on('error', (error) => {
      console.error(`[ng] could not start: ${error.message}`);
      end(1);
    });
    child.on('exit', (code, signal) => {
      if (decided !== null && signal) return;
      end(code ?? decided ?? 1);
    });
  });
}
