// `npm run build`: the production build, chunks merged (NG_BUILD_OPTIMIZE_CHUNKS), so the first
// screen loads few files. Extra arguments go to `ng build` (e.g. --output-path).
import { runNg } from './ng-run.mjs';

const verdict = (output) => {
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(output)) return 1;
  return /Output location: /.test(output) ? 0 : null;
};

process.exit(
  await runNg(['build', ...process.argv.slice(2)], verdict, {
    ...process.env,
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  }),
);
