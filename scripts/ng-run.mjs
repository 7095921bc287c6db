// Runs an Angular CLI command and ends with its verdict. The CLI can stay alive after it has
// finished, on its esbuild service, which would hold CI and the walks forever: once the run has
// said how it went (a machine report where the command writes one, else its output), the process
// gets a few seconds to end and is then ended here. A run that says nothing for too long is ended
// as failed: NG_RUN_TIMEOUT_MS, 40 minutes by default.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;
/** How often the verdict is asked again without new output (a report file may have appeared). */
const CHECK_MS = 1000;
const DEFAULT_TIMEOUT_MS = 40 * 60_000;

/** The overall time limit of a run, from NG_RUN_TIMEOUT_MS when it is a positive number. */
export function runTimeoutMs(env = process.env) {
  const ms = Number(env.NG_RUN_TIMEOUT_MS);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/**
 * `verdict(output)` reads the run so far: 0 or 1 once it has said how it went, null while it has
 * not; it is asked at each piece of output and every second. Resolves to the exit code: the
 * CLI's own when it ends by itself (a failure it reports is never turned into a pass), else the
 * verdict, else 1 when the time limit ends the run. `cwd` is the workspace to run in; `quiet`
 * keeps the output unless the run fails.
 */
export function runNg(
  args,
  verdict,
  env = process.env,
  { cwd, quiet = false, timeoutMs = runTimeoutMs(env) } = {},
) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const group = process.platform !== 'win32';
  const child = spawn(npx, ['ng', ...args], {
    env,
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: group,
  });
  const stop = () => {
    try {
      if (group) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    let output = '';
    let decided = null;
    let grace = null;
    let ended = false;
    const end = (code) => {
      if (ended) return;
      ended = true;
      clearTimeout(grace);
      clearTimeout(limit);
      clearInterval(check);
      if (quiet && code !== 0) process.stderr.write(output);
      resolve(code);
    };
    const decide = () => {
      if (decided !== null || ended) return;
      decided = verdict(output);
      if (decided === null) return;
      grace = setTimeout(() => {
        stop();
        end(decided);
      }, GRACE_MS);
    };
    const check = setInterval(decide, CHECK_MS);
    const limit = setTimeout(() => {
      console.error(`[ng] ng ${args[0]} gave no verdict within ${timeoutMs} ms: ended as failed`);
      stop();
      end(1);
    }, timeoutMs);
    const watch = (chunk, stream) => {
      if (!quiet) stream.write(chunk);
      output += chunk.toString();
      decide();
    };
    child.stdout.on('data', (chunk) => watch(chunk, process.stdout));
    child.stderr.on('data', (chunk) => watch(chunk, process.stderr));
    child.on('error', (error) => {
      console.error(`[ng] could not start: ${error.message}`);
      end(1);
    });
    child.on('exit', (code, signal) => {
      if (ended || (decided !== null && signal)) return;
      decided ??= verdict(output);
      end(code === 0 && decided !== 1 ? 0 : code || 1);
    });
  });
}
