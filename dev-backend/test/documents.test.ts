/*
 * Guards the GraphQL documents exported by the app's source against drifting from the dev
 * backend's schema, and checks the static reader that finds them. The schema is loaded once, while
 * the suite is being declared, and shared by the real scan and the table of sample queries at the
 * end. Both pass their text through one helper that turns each kind of failure into messages, so
 * an empty list means valid. The tests of the reader use made-up sources and never touch the disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { parse, validate, type GraphQLSchema } from 'graphql';
import { loadSchema } from '../src/graphql-handler.ts';
import { allDocuments, documentsIn } from './documents.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');

/**
 * An unreadable constant (null) and a syntax error, which `parse` throws, come back as messages
 * just like validation errors. A caller therefore needs only the list's length, and one broken
 * document doesn't stop the scan of the others.
 */
function problemsOf(schema: GraphQLSchema, text: string | null): string[] {
  if (text === null) return ['is not a plain string or template without ${} substitutions'];
  try {
    return validate(schema, parse(text)).map((e) => e.message);
  } catch (error) {
    return [(error as Error).message];
  }
}

describe('GraphQL documents of the app', () => {
  const schema = loadSchema();

  it("every exported document constant in src/ is valid against the dev backend's schema", () => {
    const documents = allDocuments(ROOT);
    const apiDir = join(ROOT, 'src', 'app', 'api');
    // `readdirSync` throws on a missing directory, so the existence check has to come first. Only
    // direct entries of src/app/api count here, not those of its subdirectories.
    const hasServices =
      existsSync(apiDir) && readdirSync(apiDir).some((f) => /\.service\.ts$/.test(f));
    // With no documents found, the failure list below would be empty and the test would pass
    // without having checked anything.
    if (hasServices)
      assert.ok(documents.length > 0, 'src/app/api has services but no GraphQL document was found');
    // Failures are collected before the assertion, so a single run names each bad document with
    // its file and line.
    const failures = documents
      .map((d) => ({ d, problems: problemsOf(schema, d.text) }))
      .filter((r) => r.problems.length)
      .map(({ d, problems }) => `${d.name} (${d.file}:${d.line}): ${problems.join('; ')}`);
    assert.deepEqual(failures, [], `\n${failures.join('\n')}`);
  });

  it('finds exported string and template constants and flags the ones it cannot read', () => {
    // The escaped backticks and `\${` reach the reader as literal source text. BuiltQuery is found
    // but unreadable, because its substitution is a string literal and not a name. The last three
    // are not found at all: one isn't exported, one is a `let`, and one doesn't end in "Query" or
    // "Mutation".
    const source = `
      export const GetUserQuery = \`query GetUser { CMS { getOrCreateUser { ReferenceID } } }\`;
      export const SignupMutation = "mutation S($c: String) { CMS { registerUserByPassCode(code: $c) { Token } } }";
      export const BuiltQuery = \`query B { CMS { \${'x'} } }\`;
      const PrivateQuery = \`query P { CMS { getOrCreateUser { ReferenceID } } }\`;
      export let MutableQuery = \`query M { CMS { getOrCreateUser { ReferenceID } } }\`;
      export const queryHelper = 'not a document';
    `;
    const found = documentsIn('/r/src/a.ts', source, '/r');
    assert.deepEqual(
      found.map((d) => [d.name, d.text === null]),
      [
        ['GetUserQuery', false],
        ['SignupMutation', false],
        ['BuiltQuery', true],
      ],
    );
    assert.equal(found[0].file, 'src/a.ts');
  });

  it('reads a template made of shared selections: constants of its file or imported ones', () => {
    // Stands in for the disk, keyed by absolute path. './index-dir' is tried as index-dir.ts
    // first, which gives null, and then as index-dir/index.ts.
    const files: Record<string, string> = {
      '/r/src/api/selections.ts': `
        const ID = 'ReferenceID';
        export const USER_FIELDS = \`\${ID} Eula\`;
        const HIDDEN_FIELDS = 'Language';
        export const LOOP_FIELDS = \`\${LOOP_FIELDS}\`;
      `,
      '/r/src/api/index-dir/index.ts': "export const EMAIL_FIELDS = 'UserEmail';",
    };
    const source = `
      import { USER_FIELDS as FIELDS, HIDDEN_FIELDS, LOOP_FIELDS } from './selections';
      import { EMAIL_FIELDS } from './index-dir';
      import { NONE } from './missing';
      const OWN = 'PatientID';
      export const GetUserQuery = \`query { CMS { getOrCreateUser { \${FIELDS} \${OWN} \${EMAIL_FIELDS} } } }\`;
      export const HiddenQuery = \`query { CMS { getOrCreateUser { \${HIDDEN_FIELDS} } } }\`;
      export const MissingQuery = \`query { CMS { getOrCreateUser { \${NONE} } } }\`;
      export const LoopQuery = \`query { CMS { getOrCreateUser { \${LOOP_FIELDS} } } }\`;
      export const CalledQuery = \`query { CMS { getOrCreateUser { \${String(OWN)} } } }\`;
    `;
    // The reader takes null, not undefined, as the sign of a missing module, hence the `?? null`.
    const found = documentsIn('/r/src/api/a.ts', source, '/r', (path) => files[path] ?? null);
    assert.deepEqual(
      found.map((d) => [d.name, d.text]),
      [
        [
          'GetUserQuery',
          'query { CMS { getOrCreateUser { ReferenceID Eula PatientID UserEmail } } }',
        ],
        // Only what the module exports can be imported.
        ['HiddenQuery', null],
        ['MissingQuery', null],
        ['LoopQuery', null],
        ['CalledQuery', null],
      ],
    );
  });

  // Shows that the check can fail, and that an empty result for the app's documents therefore
  // means something. The syntax error goes through the helper's catch, the other refusals through
  // `validate`.
  for (const [label, text, ok] of [
    ['a known field', 'query { CMS { getOrCreateUser { ReferenceID Eula } } }', true],
    ['a mistyped field', 'query { CMS { getOrCreateUser { ReferenceId } } }', false],
    [
      'a wrong variable type',
      'query ($p: Int!) { CDS { getPatient(ReferenceID: $p) { ReferenceID } } }',
      false,
    ],
    [
      'a mutation field sent as a query',
      'query { CMS { updateUser(input: {}) { ReferenceID } } }',
      false,
    ],
    ['a syntax error', 'query { CMS { ', false],
  ] as const) {
    it(`schema check: ${label} is ${ok ? 'accepted' : 'refused'}`, () => {
      assert.equal(problemsOf(schema, text).length === 0, ok);
    });
  }
});
