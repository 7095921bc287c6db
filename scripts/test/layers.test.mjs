// The app's layers are held by lint: each case lints one import as if written in a file of that
// folder, against the project's own eslint.config.js.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function breaches(file, from) {
  const code = `import { x } from '${from}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: `src/app/${file}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

const cases = [
  // [file, import, allowed]
  ['core/ref.ts', '../api/gql-client', false],
  ['core/ref.ts', '../shared/router', false],
  ['core/models/card.ts', '../../content/public-api', false],
  ['core/models/card.ts', './assessment', true],
  ['core/native/shell-push.ts', '@capacitor/push-notifications', true],
  ['core/native/shell-push.ts', '../../api/gql-client', false],
  ['core/native/testing/fake-push.ts', '../../../shell/app.config', false],
  ['api/get-user.ts', '../core/models/user', true],
  ['api/get-user.ts', '../core/models/assessment', true],
  ['api/get-user.ts', '../shared/router', false],
  ['api/session/auth.service.ts', '../../content/public-api', false],
  ['api/get-user.ts', '@capacitor/preferences', false],
  ['shared/headers/top-header.component.ts', '../../api/gql-client', true],
  ['shared/headers/top-header.component.ts', '../../shell/home/home.component', false],
  ['shared/headers/top-header.component.ts', '../../content/public-api', false],
  ['auth/login.component.ts', '../shared/router', true],
  ['auth/login.component.ts', '../shell/router', false],
  ['content/timeline/timeline.component.ts', '../../auth/public-api', true],
  ['content/timeline/timeline.component.ts', '../../auth/login.component', false],
  ['content/timeline/timeline.component.ts', '../card-links/card-link-follower', true],
  ['health/bp/bp.component.ts', '../../checklist/checklist.service', false],
  ['health/bp/bp.component.ts', '../../shell/app.component', false],
  ['shell/home/home.component.ts', '../../content/public-api', true],
  ['shell/home/home.component.ts', '../../content/timeline/timeline.component', false],
  ['shell/app.component.ts', './home/home.component', true],
];

for (const [file, from, allowed] of cases) {
  test(`${file} ${allowed ? 'may' : 'may not'} import ${from}`, async () => {
    assert.equal(await breaches(file, from), allowed ? 0 : 1);
  });
}
