import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { after, before } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { tokenSubject } from '../src/resolvers.ts';
import { createBackend, type Backend } from '../src/server.ts';
import { allDocuments } from './documents.ts';

// Live bindings: set once `useTestBackend`'s hook has run, read by the tests of the file.
export let backend: Backend;
/** The API's origin, e.g. "http://127.0.0.1:41234". */
export let api: string;
/** The identity provider's origin. */
export let idp: string;

/** A fresh backend from the fixtures for the calling test file, on free ports, closed after it. */
export function useTestBackend(): void {
  const servers: Server[] = [];
  const listen = async (app: Backend['app']): Promise<string> => {
    const server = app.listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  before(async () => {
    backend = await createBackend({ ...loadConfig({}), staticDir: '/nonexistent' });
    api = await listen(backend.app);
    idp = await listen(backend.idp);
  });
  after(() => servers.forEach((s) => s.close()));
}

export function tokenFor(email: string): Promise<string> {
  return backend.issuer.sign(tokenSubject(backend.store.accountByEmail(email)!));
}

export interface GqlAnswer {
  // Answers are read field by field in each test, as loosely as the app's own JSON.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  errors?: { type: string; message: string }[];
}

/** One GraphQL request; the "authorization" header goes only when given (an empty one too). */
export async function gql(
  query: string,
  variables?: unknown,
  authorization?: string,
): Promise<GqlAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers['authorization'] = authorization;
  const res = await fetch(`${api}/graphql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GqlAnswer;
}

/** One GraphQL request signed in as the fixture account of `email`. */
export async function gqlAs(email: string, query: string, variables?: unknown): Promise<GqlAnswer> {
  return gql(query, variables, await tokenFor(email));
}

let documents: ReturnType<typeof allDocuments> | undefined;

/**
 * The app's own GraphQL document of that name, read from its source, so a test sends what the app
 * sends; `file` picks among documents of one name by a part of their file's path.
 */
export function appDocument(name: string, file?: string): string {
  documents ??= allDocuments(resolve(import.meta.dirname, '..', '..'));
  const text = documents.find((d) => d.name === name && (!file || d.file.includes(file)))?.text;
  assert.ok(text, `document ${name}`);
  return text;
}
