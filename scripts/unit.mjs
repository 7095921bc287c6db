// `npm run test:unit`: the unit and component tests (Vitest through `ng test`), once.
import { runNg } from './ng-run.mjs';

// Vitest's closing summary: "Tests  N passed (N)", with "N failed" first when any failed.
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');
const verdict = (output) => {
  const text = plain(output);
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(text)) return 1;
  const summary = text.match(/^\s*Tests\s+(.*)$/m);
  if (!summary || !/Duration/.test(text)) return null;
  return /failed/.test(summary[1]) || /Test Files\s+.*failed/.test(text) ? 1 : 0;
};

process.exit(await runNg(['test', '--watch=false', ...process.argv.slice(2)], verdict));
