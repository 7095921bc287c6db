// The first visit's sign-in screen in index.html, so the browser draws it before any script has
// run. Rendered at build time from the sign-in component's own template, styles and translation
// files, one inert <template> per language, and one small inline script that shows the right one
// only when the app will open on that same screen. The app takes it over as its own screen shows
// (src/app/auth/drawn-sign-in.ts): her typed text, focus and an early press of a button carry over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ASTWithSource,
  Binary,
  BindingPipe,
  Call,
  Conditional,
  ImplicitReceiver,
  Interpolation,
  LiteralPrimitive,
  PrefixNot,
  PropertyRead,
  ThisReceiver,
  TmplAstBoundText,
  TmplAstElement,
  TmplAstIfBlock,
  TmplAstText,
  parseTemplate,
} from '@angular/compiler';
import { compileString } from 'sass';

/** The drawn screen's element once shown; the app finds it by this id. */
export const DRAWN_ID = 'pre-sign-in';
/** The element that stands for the component's host, whose children mirror the app's. */
export const HOST_CLASS = 'pre-sign-in__host';
const TEMPLATE_PREFIX = 'pre-sign-in-';

const COMPONENT = 'src/app/auth/login.component';
const AUTH_SERVICE = 'src/app/api/session/auth.service.ts';
const LANGUAGES_MODULE = 'src/app/core/languages.ts';
/** Where the root opens on the sign-in form with nothing else to do: no route, "/" or "/login". */
const SIGN_IN_HASHES = ['', '#', '#/', '#/login'];

/**
 * The screen as a first visit finds it: nobody signed in, no look-up running, no sub-page, the
 * field empty and untouched. A name the template reads and this does not know fails the build.
 */
export function firstVisitState(env) {
  return {
    authenticated: () => false,
    showResetPasswordPage: () => false,
    newUserPage: () => null,
    mainViewShown: () => true,
    busy: () => false,
    emailError: () => false,
    email: () => '',
    logoAssetUrl: env.white_labeled.logo_image,
  };
}

/** Plain HTML only: a component or directive element cannot be drawn without its code. */
const PLAIN_ELEMENTS = new Set(
  'a b br button div em fieldset footer form h1 h2 h3 h4 h5 h6 header hr i img input label legend li main nav ol option p section select small span strong textarea ul'.split(
    ' ',
  ),
);
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'input']);
const PROPERTY_ATTRIBUTES = {
  className: 'class',
  htmlFor: 'for',
  tabIndex: 'tabindex',
  readOnly: 'readonly',
};

const escapeText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text) => escapeText(text).replace(/"/g, '&quot;');

/** The text of a dotted key in a translation file; throws when it is missing. */
function translation(texts, key, lang) {
  const value = key
    .split('.')
    .reduce((node, part) => (node == null ? undefined : node[part]), texts);
  if (typeof value !== 'string') throw new Error(`the text "${key}" is missing from ${lang}.json`);
  return value;
}

function evaluate(ast, scope) {
  if (ast instanceof ASTWithSource) return evaluate(ast.ast, scope);
  if (ast instanceof LiteralPrimitive) return ast.value;
  if (ast instanceof PropertyRead) {
    if (!(ast.receiver instanceof ImplicitReceiver || ast.receiver instanceof ThisReceiver))
      throw new Error(`cannot draw the expression "${ast.name}" of another value`);
    if (!Object.hasOwn(scope.state, ast.name))
      throw new Error(`the first visit's state has no "${ast.name}"`);
    return scope.state[ast.name];
  }
  if (ast instanceof Call) {
    const callee = evaluate(ast.receiver, scope);
    if (typeof callee !== 'function' || ast.args.length)
      throw new Error('cannot draw a call other than a signal read');
    return callee();
  }
  if (ast instanceof BindingPipe) {
    if (ast.name !== 'translate' || ast.args.length)
      throw new Error(`cannot draw the pipe "${ast.name}"`);
    const key = evaluate(ast.exp, scope);
    if (typeof key !== 'string') throw new Error('a translated key must be a literal text');
    return translation(scope.texts, key, scope.lang);
  }
  if (ast instanceof PrefixNot) return !evaluate(ast.expression, scope);
  if (ast instanceof Conditional)
    return evaluate(ast.condition, scope)
      ? evaluate(ast.trueExp, scope)
      : evaluate(ast.falseExp, scope);
  if (ast instanceof Binary) {
    const left = evaluate(ast.left, scope);
    if (ast.operation === '&&') return left && evaluate(ast.right, scope);
    if (ast.operation === '||') return left || evaluate(ast.right, scope);
    if (ast.operation === '??') return left ?? evaluate(ast.right, scope);
    const right = evaluate(ast.right, scope);
    const compare = { '===': left === right, '!==': left !== right };
    if (ast.operation in compare) return compare[ast.operation];
  }
  if (ast instanceof Interpolation)
    return ast.strings
      .map(
        (text, i) =>
          text +
          (i < ast.expressions.length ? String(evaluate(ast.expressions[i], scope) ?? '') : ''),
      )
      .join('');
  throw new Error(`cannot draw the expression ${ast.constructor.name}`);
}

function renderElement(node, scope) {
  if (!PLAIN_ELEMENTS.has(node.name)) throw new Error(`<${node.name}> is not a plain element`);
  const attributes = new Map(node.attributes.map((a) => [a.name, a.value]));
  const classes = (attributes.get('class') ?? '').split(/\s+/).filter(Boolean);
  const styles = attributes.has('style') ? [attributes.get('style')] : [];
  for (const input of node.inputs) {
    const value = evaluate(input.value, scope);
    // The binding types: property, attribute, class, style.
    if (input.type === 0) {
      const name = PROPERTY_ATTRIBUTES[input.name] ?? input.name;
      if (value === null || value === undefined || value === false) attributes.delete(name);
      else attributes.set(name, value === true ? '' : String(value));
    } else if (input.type === 1) {
      if (value === null || value === undefined) attributes.delete(input.name);
      else attributes.set(input.name, String(value));
    } else if (input.type === 2) {
      if (value) classes.push(input.name);
    } else if (input.type === 3) {
      if (value !== null && value !== undefined)
        styles.push(`${input.name}:${value}${input.unit ?? ''}`);
    } else {
      throw new Error(`cannot draw the binding [${input.name}]`);
    }
  }
  if (classes.length) attributes.set('class', classes.join(' '));
  if (styles.length) attributes.set('style', styles.join(';'));
  // Event bindings stay out: the page's script records presses and the app replays them.
  const attributeText = [...attributes]
    .map(([name, value]) => (value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`))
    .join('');
  const open = `<${node.name}${attributeText}>`;
  if (VOID_ELEMENTS.has(node.name)) return open;
  return `${open}${renderNodes(node.children, scope)}</${node.name}>`;
}

function renderNodes(nodes, scope) {
  return nodes
    .map((node) => {
      if (node instanceof TmplAstText) return escapeText(node.value);
      if (node instanceof TmplAstBoundText) return escapeText(evaluate(node.value, scope));
      if (node instanceof TmplAstElement) return renderElement(node, scope);
      if (node instanceof TmplAstIfBlock) {
        const branch = node.branches.find((b) => !b.expression || evaluate(b.expression, scope));
        if (branch?.expressionAlias) throw new Error('cannot draw an @if alias that is shown');
        return branch ? renderNodes(branch.children, scope) : '';
      }
      throw new Error(`cannot draw a ${node.constructor.name} that is shown on a first visit`);
    })
    .join('');
}

/** The template's markup for a first visit in one language, as the app renders it. */
export function renderSignIn(template, { state, texts, lang }) {
  const { nodes, errors } = parseTemplate(template, `${COMPONENT}.html`, {
    preserveWhitespaces: false,
  });
  if (errors?.length) throw new Error(`the sign-in template: ${errors[0].msg}`);
  return renderNodes(nodes, { state, texts, lang });
}

/** The component's styles with its host rule on the drawn host. */
export function signInStyles(scss) {
  const css = compileString(scss, { style: 'compressed' }).css;
  if (/:host[(-]|::ng-deep/.test(css)) throw new Error('cannot draw a host or deep selector');
  return css.replace(/:host\b/g, `.${HOST_CLASS}`);
}

/** The host element's static class, from the component's decorator. */
function hostClass(source) {
  if (!/\bhost:/.test(source)) return '';
  const match = /\bhost:\s*\{\s*class:\s*'([^']*)',?\s*\}/.exec(source);
  if (!match) throw new Error('cannot draw a host with more than a static class');
  return match[1];
}

/** The storage keys whose presence means a session the app starts from (the token, the connection). */
export function sessionKeys(source) {
  const body = /export enum AuthStorageKey\s*\{([^}]*)\}/.exec(source)?.[1];
  const keys = [...(body ?? '').matchAll(/=\s*'([^']+)'/g)].map((m) => m[1]);
  if (!keys.length) throw new Error(`no session storage keys found in ${AUTH_SERVICE}`);
  return keys;
}

/**
 * The page's script (run as it is parsed, before the app's): shows the drawn screen for a first
 * visit in a browser tab, in the language the app picks from the browser's, and keeps what she
 * does there for the app to take over. Kept to old syntax: it runs before any polyfill.
 */
export function drawSignIn(win, config) {
  var doc = win.document;
  try {
    // The phone shell, a frame (the silent renewal), any route or query, or a stored session:
    // the app opens elsewhere or does something first.
    if (win.top !== win || Object.prototype.hasOwnProperty.call(win, 'Capacitor')) return;
    if (config.hashes.indexOf(win.location.hash) < 0) return;
    for (var i = 0; i < config.sessionKeys.length; i++) {
      if (win.localStorage.getItem(config.sessionKeys[i]) !== null) return;
    }
  } catch (e) {
    return;
  }
  var tag = String(win.navigator.language || '')
    .toLowerCase()
    .split(/[-_]/)[0];
  var lang = config.languages.indexOf(tag) >= 0 ? tag : config.languages[0];
  var template = doc.getElementById(config.templatePrefix + lang);
  if (!template) return;
  var drawn = template.content.firstElementChild.cloneNode(true);
  var host = drawn.querySelector('.' + config.hostClass);
  // An element's place below the host, as child indexes: the app's screen has the same shape.
  var pathOf = function (element) {
    var path = [];
    for (var el = element; el && el !== host; el = el.parentElement) {
      path.unshift(Array.prototype.indexOf.call(el.parentElement.children, el));
    }
    return path.join('.');
  };
  drawn.addEventListener('submit', function (event) {
    event.preventDefault();
    drawn.setAttribute('data-press', 'submit ' + pathOf(event.target));
  });
  drawn.addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('button');
    if (button && button.type === 'button')
      drawn.setAttribute('data-press', 'click ' + pathOf(button));
  });
  drawn.addEventListener('focusout', function (event) {
    var left = (drawn.getAttribute('data-left') || '').split(' ');
    var path = pathOf(event.target);
    if (left.indexOf(path) < 0)
      drawn.setAttribute('data-left', (left.join(' ') + ' ' + path).trim());
  });
  var script = doc.currentScript;
  if (script && script.parentNode) script.parentNode.insertBefore(drawn, script);
  else doc.body.insertBefore(drawn, doc.body.firstChild);
}

/** The markup of one language's drawn screen, wrapped as the app's root and host are. */
function drawnScreen({ markup, css, lang, hostClasses }) {
  // The root stays hidden under it until the app takes over, which removes this and its styles.
  const styles = `app-root{display:none!important}#${DRAWN_ID}{display:block;height:100%}${css}`;
  const classes = [HOST_CLASS, hostClasses].filter(Boolean).join(' ');
  return (
    `<template id="${TEMPLATE_PREFIX}${lang}"><div id="${DRAWN_ID}" lang="${lang}">` +
    `<style>${styles}</style><div class="${classes}">${markup}</div></div></template>`
  );
}

/** Reads the sources and renders the drawn screens and the page's script. */
export async function drawnSignIn(root, env) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const { tsImport } = await import('tsx/esm/api');
  const { LANGUAGES } = await tsImport(join(root, LANGUAGES_MODULE), import.meta.url);
  const languages = LANGUAGES.map((language) => language.code);
  const template = read(`${COMPONENT}.html`);
  const css = signInStyles(read(`${COMPONENT}.scss`));
  const hostClasses = hostClass(read(`${COMPONENT}.ts`));
  const state = firstVisitState(env);
  const screens = languages.map((lang) => {
    const texts = JSON.parse(read(`src/assets/i18n/${lang}.json`));
    return drawnScreen({
      markup: renderSignIn(template, { state, texts, lang }),
      css,
      lang,
      hostClasses,
    });
  });
  const config = {
    languages,
    hashes: SIGN_IN_HASHES,
    sessionKeys: sessionKeys(read(AUTH_SERVICE)),
    templatePrefix: TEMPLATE_PREFIX,
    hostClass: HOST_CLASS,
  };
  // "<" never appears in the configuration, so it cannot end the script element.
  const script = `(${drawSignIn.toString()})(window, ${JSON.stringify(config).replace(/</g, '\\u003c')});`;
  return `${screens.join('')}<script>${script}</script>`;
}

/** `html` with the drawn screens and their script at the start of its body, replacing earlier ones. */
export function withDrawnSignIn(html, drawn) {
  const start = '<!-- drawn sign-in -->';
  const end = '<!-- /drawn sign-in -->';
  const page = html.replace(new RegExp(`${start}[\\s\\S]*?${end}`), '');
  if (!/<body[^>]*>/i.test(page)) throw new Error('index.html has no <body>');
  return page.replace(/<body[^>]*>/i, (body) => `${body}${start}${drawn}${end}`);
}
