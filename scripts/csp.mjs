// The page's content security policy, made at build time in this one place: from the environment
// record the build uses (its hosts) and from the built index.html (a hash of each inline script).
// A script that index.html needs inline gets its hash here by itself; an inline event handler fails
// the build, since no hash can allow one. The dev backend sends the same policy as a header.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Players whose frames backend HTML may hold (as the HTML policy allows them). */
const VIDEO_PLAYERS = [
  'https://www.youtube.com',
  'https://youtube.com',
  'https://www.youtube-nocookie.com',
  'https://youtube-nocookie.com',
];
/** The video player's script interface, which the article loads for its video events. */
const VIDEO_PLAYER_SCRIPTS = ['https://www.youtube.com'];
/** The remote-flag service's address, fixed by its library. */
const FLAG_SERVICE = 'https://cdn-global.configcat.com';
/** Script types that the browser does not run: data blocks need no hash. */
const DATA_SCRIPT_TYPES = new Set(['application/json', 'application/ld+json']);

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The origin of an absolute address; null for one on the app's own origin (a path). */
function originOf(address) {
  if (!address || !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return null;
  return new URL(address).origin;
}

/** The survey pages' origin of the stage (as `surveyBaseUrl` forms it). */
function surveyOrigin(env) {
  const { careServiceScheme, careServiceDomain } = env.settings;
  return `${careServiceScheme}://survey.${env.stage}.${careServiceDomain}`;
}

/** Where the page may connect: its backends, the identity provider and the SDKs that are on. */
function connectSources(env) {
  const sources = [
    env.web.apiUrl,
    env.shell.apiUrl,
    env.assessmentService.apiUrl,
    env.resources.baseUrl,
    env.TIMELINE_HOST,
    env.settings.iterableApiUrl,
    env.auth.url,
  ];
  if (env.countly.api_key && env.countly.baseUrl) sources.push(env.countly.baseUrl);
  if (env.ddRumConfig.enabled && env.ddRumConfig.applicationId && env.ddRumConfig.clientToken) {
    sources.push('https://browser-intake-datadoghq.com');
  }
  if (env.configCatLegacySDKKey) sources.push(FLAG_SERVICE);
  return sources.map(originOf);
}

/** The hashes of the inline scripts the browser would run. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && DATA_SCRIPT_TYPES.has(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy for an environment record and the built page. */
export function contentSecurityPolicy(env, html) {
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(html.replace(/<!--[\s\S]*?-->/g, ''));
  if (handler) {
    throw new Error(
      `index.html has an inline event handler, which the policy forbids: ${handler[0]}`,
    );
  }
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  const directives = {
    'default-src': "'self'",
    'script-src': list("'self'", ...inlineScriptHashes(html), ...VIDEO_PLAYER_SCRIPTS),
    // Component styles are style elements the framework adds as it runs, and backend HTML keeps
    // harmless style attributes: see DESIGN.md.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob: https:",
    'media-src': "'self' blob: https:",
    'font-src': "'self' data:",
    'connect-src': list("'self'", ...connectSources(env)),
    // The survey pages, the video players and the identity provider's silent renewal.
    'frame-src': list(surveyOrigin(env), ...VIDEO_PLAYERS, originOf(env.auth.url)),
    // The monitoring SDK's recorder runs in a worker made from a blob.
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/**
 * The built page with its policy at the top of its head, after the character set (replacing an
 * earlier one), so that it stands before anything it governs.
 */
export function withContentSecurityPolicy(html, env) {
  const page = html.replace(META, '');
  const policy = contentSecurityPolicy(env, page);
  if (policy.includes('"')) throw new Error('the policy cannot be written into an attribute');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const top = /<meta charset=[^>]*>/i.test(page) ? /<meta charset=[^>]*>/i : /<head>/i;
  if (!top.test(page)) throw new Error('index.html has no <head>');
  return page.replace(top, (before) => `${before}${meta}`);
}

/** The policy written into a built page, or null when it has none. */
export function pagePolicy(html) {
  return META.exec(html)?.[1] ?? null;
}

/**
 * The environment record a build configuration uses: the file that angular.json puts in place of
 * src/environments/environment.ts for it, or that file itself.
 */
export async function buildEnvironment(root, configuration = 'production') {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects)[0];
  const configurations = project.architect.build.configurations ?? {};
  let file = 'src/environments/environment.ts';
  for (const name of configuration.split(',').map((n) => n.trim())) {
    const replaced = configurations[name]?.fileReplacements?.find((r) => r.replace === file);
    if (replaced) file = replaced.with;
  }
  const { tsImport } = await import('tsx/esm/api');
  const module = await tsImport(join(root, file), import.meta.url);
  return module.environment;
}

/** The build configuration named by `ng build` arguments (its default: production). */
export function configurationOf(args) {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^(?:--configuration|-c)=(.+)$/.exec(arg);
    if (inline) return inline[1];
    if ((arg === '--configuration' || arg === '-c') && args[i + 1]) return args[i + 1];
  }
  return 'production';
}
