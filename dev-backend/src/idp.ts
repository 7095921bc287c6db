/*
 * Plays the sign-in server: it shows a password form, remembers who signed in and sends signed
 * identity tokens back to the app. A request to /authorize is read into one parameter record and
 * checked before anything is answered. The form then carries that record through to its POST,
 * which checks it again. A successful sign-in stores a session id that later prompt=none requests
 * use to get a token without a form, until /logout removes it. Accounts live in the shared store,
 * sessions in a map inside identityProvider.
 */
import { randomBytes } from 'node:crypto';
import express, { type Request, type Response } from 'express';
import type { DevConfig } from './config.ts';
import { escapeHtml, scriptJson } from './http-util.ts';
import { tokenSubject } from './resolvers.ts';
import type { Account, Store } from './store.ts';
import type { TokenIssuer } from './tokens.ts';

interface Deps {
  store: Store;
  issuer: TokenIssuer;
  config: DevConfig;
}

const SESSION_COOKIE = 'devidp_session';

/** The parameters of an authorisation request that the provider reads. */
export interface AuthorizeParams {
  client_id: string;
  connection: string;
  response_type: string;
  prompt: string;
  response_mode: string;
  login_hint: string;
  nonce: string;
  redirect_uri: string;
  screen_hint: string;
  state: string;
  audience: string;
  scope: string;
}

/**
 * Drives both readParams and the hidden inputs of the form. A parameter missing from this list
 * would be dropped on reading and so be lost between showing the form and its POST.
 */
const PARAM_NAMES: (keyof AuthorizeParams)[] = [
  'client_id',
  'connection',
  'response_type',
  'prompt',
  'response_mode',
  'login_hint',
  'nonce',
  'redirect_uri',
  'screen_hint',
  'state',
  'audience',
  'scope',
];

/**
 * Yields a string for each name, so later checks need no type tests. A missing parameter, or one
 * repeated in the query and therefore parsed as a list, becomes ''.
 */
function readParams(source: Record<string, unknown>): AuthorizeParams {
  const out = {} as AuthorizeParams;
  for (const name of PARAM_NAMES) {
    const value = source[name];
    out[name] = typeof value === 'string' ? value : '';
  }
  return out;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Checks a request against the client's settings. The answer goes only to an allowed return
 * address: one of the app's origins, or the phone shell's "<scheme>://auth".
 */
export function checkAuthorize(p: AuthorizeParams, config: DevConfig): string | null {
  if (p.client_id !== config.clientId) return 'Unknown client_id.';
  if (p.response_type !== 'id_token') return 'response_type must be "id_token".';
  // An empty prompt passes and is handled like "login": the form is shown.
  if (p.prompt && p.prompt !== 'login' && p.prompt !== 'none')
    return 'prompt must be "login" or "none".';
  if (p.response_mode && p.response_mode !== 'web_message')
    return 'response_mode must be "web_message" when given.';
  if (p.response_mode === 'web_message') {
    if (p.prompt !== 'none') return 'web_message is only for prompt=none.';
    if (!config.allowedAppOrigins.includes(p.redirect_uri.replace(/\/$/, ''))) {
      return 'redirect_uri must be one of the allowed app origins.';
    }
    return null;
  }
  // The second parse of redirect_uri runs only after originOf has succeeded, so new URL cannot
  // throw there. The path must be "/", because the result is appended to this address as its hash.
  const origin = originOf(p.redirect_uri);
  const isAppOrigin =
    origin !== null &&
    config.allowedAppOrigins.includes(origin) &&
    new URL(p.redirect_uri).pathname === '/';
  if (!isAppOrigin && p.redirect_uri !== `${config.appUrlScheme}://auth`) {
    return 'redirect_uri is not an allowed return address.';
  }
  return null;
}

/** The logout return address must be an app origin's "/#/logout" or the shell's "<scheme>://logout". */
export function checkReturnTo(returnTo: string, config: DevConfig): boolean {
  if (returnTo === `${config.appUrlScheme}://logout`) return true;
  const origin = originOf(returnTo);
  return origin !== null && config.allowedAppOrigins.includes(origin);
}

/** The answer of a request: a redirect with the result in the hash, or a window message to the parent. */
export function answer(res: Response, p: AuthorizeParams, result: Record<string, string>): void {
  // Works on a copy, so adding the state leaves the caller's object as it was. Callers must have
  // run checkAuthorize first, since this method sends to redirect_uri without checking it.
  const response: Record<string, string> = { ...result };
  if (p.state) response['state'] = p.state;
  if (p.response_mode === 'web_message') {
    // Strips the slash exactly as checkAuthorize does, so the address that was approved is the one
    // the message is sent to.
    const target = p.redirect_uri.replace(/\/$/, '');
    res.type('html')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head><body>
<script type="application/json" id="answer">${scriptJson({ target, message: { type: 'authorization_response', response } })}</script>
<script>
  var a = JSON.parse(document.getElementById('answer').textContent);
  if (window.parent !== window) window.parent.postMessage(a.message, a.target);
</script></body></html>`);
    return;
  }
  res.redirect(302, `${p.redirect_uri}#${new URLSearchParams(response).toString()}`);
}

function renderForm(res: Response, p: AuthorizeParams, error = '', status = 200): void {
  const signup = p.screen_hint === 'signup';
  // login_hint is left out because the visible e-mail field carries it; the POST handler fills it
  // again from what was typed.
  const hidden = PARAM_NAMES.filter((n) => n !== 'login_hint')
    .map((n) => `<input type="hidden" name="${n}" value="${escapeHtml(p[n])}">`)
    .join('\n');
  res.status(status).type('html').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${signup ? 'Create your account' : 'Sign in'} | Dev identity provider</title>
<style>body{font-family:sans-serif;max-width:360px;margin:48px auto;padding:0 16px}label{display:block;margin-top:12px}
input[type=email],input[type=password]{width:100%;padding:8px;box-sizing:border-box}button{margin-top:16px;padding:10px 20px}
.error{color:#a00000}</style></head>
<body><main>
<h1>${signup ? 'Create your account' : 'Sign in'}</h1>
<p>Local development identity provider. Use a demo account from dev-backend/README.md${
    signup ? ', or a new e-mail address and a password of at least 8 characters' : ''
  }.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/authorize">
${hidden}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(p.login_hint)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="${signup ? 'new-password' : 'current-password'}" required>
<button type="submit">${signup ? 'Continue' : 'Sign in'}</button>
</form></main></body></html>`);
}

function errorPage(res: Response, message: string): void {
  res.status(400).type('html')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Request refused</title></head><body><main>
<h1>Request refused</h1><p role="alert">${escapeHtml(message)}</p></main></body></html>`);
}

/** The customer group named by a sign-up's nonce: the JSON of its reference {Schema, SourceType, SourceID, RecordID}. */
export function groupFromNonce(nonce: string): string | null {
  try {
    const ref = JSON.parse(nonce) as Record<string, unknown>;
    // A nonce of {"Schema":"CustomerGroup","SourceType":"Ovellia","SourceID":"Root"} gives
    // "ref:CustomerGroup/Ovellia#Root". The JSON text null also ends as null, because reading a
    // property of it throws into the catch.
    if (
      ref['Schema'] !== 'CustomerGroup' ||
      typeof ref['SourceType'] !== 'string' ||
      typeof ref['SourceID'] !== 'string'
    ) {
      return null;
    }
    // A RecordID of "7" appends "|7"; an empty or missing one appends nothing.
    const record =
      typeof ref['RecordID'] === 'string' && ref['RecordID'] ? `|${ref['RecordID']}` : '';
    return `ref:CustomerGroup/${ref['SourceType']}#${ref['SourceID']}${record}`;
  } catch {
    return null;
  }
}

/**
 * A sign-up for an address the provider does not know yet: a new user of the customer group that
 * the passcode named, with no agreement and no patient, so the app leads her through both.
 */
function createAccount(store: Store, email: string, password: string, groupRef: string): Account {
  // The caller passes the address in lower case and a group it has found in the store. Both user
  // references are derived from that address.
  const user = {
    ReferenceID: `ref:User/Ovellia#${email}`,
    UserEmail: email,
    UserGivenName: null,
    UserFamilyName: null,
    UserPhoneNumber: null,
    SAMLID: `devidp|${email}`,
    Eula: null,
    CustomerGroupID: groupRef,
    Language: 'en',
    PatientID: null,
    PasswordChange: false,
    RecruitmentRecordID: null,
    DepartmentID: null,
    Subscriptions: [],
    CustomOptions: { MyKudorasPopupWasShown: false },
  };
  const account: Account = { email, password, about: 'signed up in this run', user };
  store.accounts.push(account);
  return account;
}

function cookieValue(req: Request, name: string): string | undefined {
  for (const part of (req.get('cookie') ?? '').split(';')) {
    // Only the first "=" separates name and value, so "a=b=c" gives "b=c" for a. The first cookie
    // with the name wins.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

/** The stand-in for the hosted identity provider, on an origin of its own. */
export function identityProvider(deps: Deps): express.Express {
  const { store, issuer, config } = deps;
  // Maps session id to e-mail address. It is held in memory, so a restart forgets who was signed
  // in.
  const sessions = new Map<string, string>();
  const app = express();
  app.disable('x-powered-by');
  app.use(express.urlencoded({ extended: false, limit: '16kb' }));

  const sessionAccount = (req: Request): Account | undefined => {
    const id = cookieValue(req, SESSION_COOKIE);
    return id ? store.accountByEmail(sessions.get(id)) : undefined;
  };

  // Signs the token for an account the caller has already authenticated. A request without a nonce
  // gets the literal "none".
  const issue = async (res: Response, p: AuthorizeParams, account: Account) => {
    const id_token = await issuer.sign(tokenSubject(account), p.nonce || 'none');
    answer(res, p, { id_token });
  };

  app.get('/authorize', async (req, res) => {
    const p = readParams(req.query as Record<string, unknown>);
    const problem = checkAuthorize(p, config);
    if (problem) {
      // Shown as a page instead of being sent back, because the return address is part of what was
      // refused.
      errorPage(res, problem);
      return;
    }
    const account = sessionAccount(req);
    // A prompt=none request gets an answer and no form: a token when the session cookie leads to
    // an account, otherwise login_required. For other requests the form appears even when a
    // session exists.
    if (p.prompt === 'none') {
      if (account) await issue(res, p, account);
      else answer(res, p, { error: 'login_required', error_description: 'Login required' });
      return;
    }
    renderForm(res, p);
  });

  app.post('/authorize', async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const p = readParams(body);
    // Puts the typed address into the record, so a form shown again after an error still holds it.
    p.login_hint = typeof body['email'] === 'string' ? body['email'] : '';
    const problem = checkAuthorize(p, config);
    if (problem || p.prompt === 'none') {
      errorPage(res, problem ?? 'prompt=none never shows the form.');
      return;
    }
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    let account = store.accountByEmail(p.login_hint);
    // Only an unknown address can sign up. A known one falls through to the password check, so
    // repeating a sign-up with the right password simply signs in.
    if (!account && p.screen_hint === 'signup') {
      const group = groupFromNonce(p.nonce);
      if (!group || !store.customerGroup(group)) {
        renderForm(res, p, 'This sign-up link names no known customer group.', 400);
        return;
      }
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(p.login_hint) || password.length < 8) {
        renderForm(res, p, 'Enter an e-mail address and a password of at least 8 characters.', 400);
        return;
      }
      account = createAccount(store, p.login_hint.toLowerCase(), password, group);
    }
    // A freshly created account passes because it was stored with this same password. An unknown
    // address and a wrong password get the same message.
    if (!account || account.password !== password) {
      renderForm(res, p, 'Wrong e-mail or password.', 401);
      return;
    }
    // 24 random bytes make 32 base64url characters. Each sign-in gets an id of its own.
    const id = randomBytes(24).toString('base64url');
    sessions.set(id, account.email);
    // No expiry is set, so it is a browser-session cookie. A lax cookie still travels in a frame
    // on the same site, and a site ignores the port, so with the localhost defaults a prompt=none
    // frame in the app can use it.
    res.cookie(SESSION_COOKIE, id, { httpOnly: true, sameSite: 'lax', path: '/' });
    await issue(res, p, account);
  });

  app.get('/logout', (req, res) => {
    const clientId = String(req.query['client_id'] ?? '');
    const returnTo = String(req.query['returnTo'] ?? '');
    // Both checks come before the session is touched, so a refused logout leaves the caller signed
    // in.
    if (clientId !== config.clientId) {
      errorPage(res, 'Unknown client_id.');
      return;
    }
    if (!checkReturnTo(returnTo, config)) {
      errorPage(res, 'returnTo is not an allowed return address.');
      return;
    }
    const id = cookieValue(req, SESSION_COOKIE);
    if (id) sessions.delete(id);
    // The path must equal the one the cookie was set with, or the browser keeps it.
    res.clearCookie(SESSION_COOKIE, { path: '/' });
    res.redirect(302, returnTo);
  });

  // Browsers ask every top-level page's origin for one; a 404 would be a console error in the walks.
  app.get('/favicon.ico', (_req, res) => {
    res.status(204).end();
  });

  app.get('/.well-known/jwks.json', async (_req, res) => {
    res.json({ keys: [await issuer.publicJwk()] });
  });

  return app;
}
