/*
 * Four Express routers over one shared in-memory store, which createBackend mounts after its JSON
 * body parser, so handlers find the parsed body in req.body. Assessment and timeline requests
 * first pass a session check that puts the account on the request, and the handlers then compare
 * the ids they receive with that account. The messaging routes depend on an API key instead. The
 * survey routes serve HTML: a link with a token finds or creates a response and redirects to that
 * response's page, which posts its answers back under the same hash. Writes change the store's
 * arrays and map directly, so the next request sees them.
 */
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { DevConfig } from './config.ts';
import { accountOf, escapeHtml, scriptJson } from './http-util.ts';
import type { Account, Rec, Store } from './store.ts';
import type { TokenIssuer } from './tokens.ts';

export const ASSESSMENT_CLIENT_ID = 'myTrevia App';

interface Deps {
  store: Store;
  issuer: TokenIssuer;
  config: DevConfig;
}

/**
 * The account is optional because only sessionRequired sets it. Handlers that read it with "!"
 * must therefore sit behind that check.
 */
type Authed = Request & { account?: Account };

/**
 * Unix time in whole seconds, the same unit the store uses when it resolves fixture dates.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The token check and the "client_id" check of the care service's REST calls. */
function sessionRequired(deps: Deps) {
  // The header is compared before the token is looked at, so a request wrong in both ways gets
  // 400, not 401. next() runs only once the account is set.
  return async (req: Authed, res: Response, next: NextFunction) => {
    if (req.get('client_id') !== ASSESSMENT_CLIENT_ID) {
      res
        .status(400)
        .json({ message: `The "client_id" header must be "${ASSESSMENT_CLIENT_ID}".` });
      return;
    }
    const who = await accountOf(req, deps);
    if (!who) {
      res.status(401).json({ message: 'A valid session token is required in "Authorization".' });
      return;
    }
    req.account = who.account;
    next();
  };
}

function ownPatient(deps: Deps, account: Account): Rec | undefined {
  return deps.store.patient(account.user['PatientID']);
}

/**
 * A missing patient and a missing or null episode list both count as owning nothing. The
 * comparison is strict, so an id of another type never matches.
 */
function ownsEpisode(patient: Rec | undefined, episodeId: unknown): boolean {
  return ((patient?.['PregnancyEpisodes'] as Rec[] | undefined) ?? []).some(
    (e) => e.ReferenceID === episodeId,
  );
}

/** Assessments and their responses ("/api/v1"). */
export function assessmentRoutes(deps: Deps): Router {
  const router = express.Router();
  const { store } = deps;
  // Joins the assessment to a response at the moment of sending. It comes after the spread, so it
  // overrides a field of that name in the record, and it is null when no assessment has the id.
  const withAssessment = (response: Record<string, unknown>) => ({
    ...response,
    assessment:
      store.restAssessments.find((a) => a['referenceID'] === response['assessmentID']) ?? null,
  });

  // Must be registered ahead of the routes below, which rely on req.account. It is limited to
  // these three prefixes, so other paths under the mount point fall through to the server's 404
  // without a session check.
  router.use(['/groups', '/assessments', '/responses'], sessionRequired(deps));

  router.get('/groups/:groupId/assessments', (req: Authed, res) => {
    const own = req.account!.user['CustomerGroupID'];
    // The path value is a string, so an account whose group is null or missing matches no path and
    // gets 403.
    if (req.params['groupId'] !== own) {
      res.status(403).json({ message: 'Not your customer group.' });
      return;
    }
    res.json(store.restAssessments.filter((a) => a['customerGroupID'] === own));
  });

  router.get('/assessments/:id', (req, res) => {
    const found = store.restAssessments.find((a) => a['referenceID'] === req.params['id']);
    if (found) res.json(found);
    else res.status(404).json({ message: 'Unknown assessment.' });
  });

  router.get('/responses/pregnancy/:episodeId', (req: Authed, res) => {
    const patient = ownPatient(deps, req.account!);
    // Ownership is decided once, on the episode, and the responses are then selected by episode
    // alone. An own episode without responses gives an empty list, not an error.
    if (!ownsEpisode(patient, req.params['episodeId'])) {
      res.status(403).json({ message: 'Not your pregnancy episode.' });
      return;
    }
    res.json(
      store.assessmentResponses
        .filter((r) => r['pregnancyEpisodeID'] === req.params['episodeId'])
        .map(withAssessment),
    );
  });

  router.get('/responses/:id', (req: Authed, res) => {
    const found = store.assessmentResponses.find((r) => r['referenceID'] === req.params['id']);
    // Someone else's response gets the same 404 as an unknown id, so the caller cannot tell the
    // two apart.
    if (!found || found['patientID'] !== req.account!.user['PatientID']) {
      res.status(404).json({ message: 'Unknown response.' });
      return;
    }
    res.json(withAssessment(found));
  });

  // Shared by POST and PUT. On null the error has already been sent, so the caller must return
  // without touching res again. The checks build on each other: the patient must be the caller's
  // own before the episode is looked up in that patient's list.
  const checkBody = (req: Authed, res: Response): Record<string, unknown> | null => {
    const body = req.body as Record<string, unknown> | undefined;
    // Arrays need their own test because typeof reports them as "object" too.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      res.status(400).json({ message: 'The body must be a JSON object.' });
      return null;
    }
    const patient = ownPatient(deps, req.account!);
    if (!patient || body['patientID'] !== patient.ReferenceID) {
      res.status(403).json({ message: 'patientID must be your own patient record.' });
      return null;
    }
    if (!ownsEpisode(patient, body['pregnancyEpisodeID'])) {
      res
        .status(403)
        .json({ message: 'pregnancyEpisodeID must be one of your pregnancy episodes.' });
      return null;
    }
    if (!store.restAssessments.some((a) => a['referenceID'] === body['assessmentID'])) {
      res.status(400).json({ message: 'Unknown assessmentID.' });
      return null;
    }
    return body;
  };

  router.post('/responses/', (req: Authed, res) => {
    const body = checkBody(req, res);
    if (!body) return;
    // The joined assessment is dropped before storing, so a client may send back a record as it
    // received it. Only assessmentID is kept, and withAssessment adds the current assessment again
    // on the way out.
    const { assessment: _ignored, ...record } = body;
    // The id and time follow the spread, so values the client sent for them are overridden.
    const saved = { ...record, referenceID: store.nextId('resp'), createdTime: nowSeconds() };
    store.assessmentResponses.push(saved);
    res.status(201).json(withAssessment(saved));
  });

  router.put('/responses/:id', (req: Authed, res) => {
    const index = store.assessmentResponses.findIndex((r) => r['referenceID'] === req.params['id']);
    // The index test must come first: at -1 the element is undefined and reading its patientID
    // would throw. Ownership is judged on the stored record here, and checkBody then requires the
    // body to name the same caller's patient, so an update cannot hand a response to another
    // patient.
    if (
      index < 0 ||
      store.assessmentResponses[index]['patientID'] !== req.account!.user['PatientID']
    ) {
      res.status(404).json({ message: 'Unknown response.' });
      return;
    }
    const body = checkBody(req, res);
    if (!body) return;
    const { assessment: _ignored, ...record } = body;
    // A merge, not a full replacement: fields absent from the body keep their stored values, and
    // the id from the path wins over one in the body. No await lies between finding the index and
    // this write, so the index still points at the same record.
    store.assessmentResponses[index] = {
      ...store.assessmentResponses[index],
      ...record,
      referenceID: req.params['id'],
    };
    res.json(withAssessment(store.assessmentResponses[index]));
  });

  return router;
}

/** The timeline service ("/api/timeline"): events such as the registration and record changes. */
export function timelineRoutes(deps: Deps): Router {
  const router = express.Router();
  router.post('/event', sessionRequired(deps), (req: Authed, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const texts = ['customerGroupId', 'patientId', 'userId', 'event', 'category', 'icon'];
    const missing = texts.filter((k) => typeof body[k] !== 'string' || !body[k]);
    const label = body['label'] as Record<string, unknown> | undefined;
    if (!label || typeof label['en'] !== 'string') missing.unshift('label.en');
    // All gaps are reported together, with label.en in front. An empty object yields "label.en,
    // customerGroupId, patientId, userId, event, category, icon".
    if (missing.length) {
      res.status(400).json({ message: `Missing or empty: ${missing.join(', ')}.` });
      return;
    }
    const user = req.account!.user;
    if (body['userId'] !== user.ReferenceID || body['patientId'] !== user['PatientID']) {
      res.status(403).json({ message: 'userId and patientId must be your own.' });
      return;
    }
    // The server's id and time come last, so a body cannot set them. Other extra fields in the
    // body are stored as sent.
    const event = {
      ...body,
      ReferenceID: deps.store.nextId('timeline-event'),
      createdAt: nowSeconds(),
    };
    deps.store.timelineEvents.push(event);
    res.status(201).json(event);
  });
  return router;
}

/** The messaging platform's public API ("/iterable/api"), keyed by the "api-key" header. */
export function iterableRoutes(deps: Deps): Router {
  const router = express.Router();
  const { store } = deps;
  // Runs ahead of every route in this router, so a wrong or absent key ends the request before any
  // parameter is looked at.
  router.use((req, res, next) => {
    if (req.get('api-key') !== deps.config.iterableApiKey) {
      res.status(401).json({ code: 'BadApiKey', msg: 'Invalid API key', params: null });
      return;
    }
    next();
  });
  const badParams = (res: Response, msg: string) =>
    res.status(400).json({ code: 'BadParams', msg, params: null });
  // A loose test: exactly one "@" with at least one character on each side and no white space.
  // "a@b" passes; "a b@c" and "a@b@c" fail. As a type guard it also lets the callers use the value
  // as a string.
  const isEmail = (v: unknown): v is string => typeof v === 'string' && /^[^\s@]+@[^\s@]+$/.test(v);
  // An absent list is valid because both lists are optional. Null is not, while an empty list is.
  const isIdList = (v: unknown) =>
    v === undefined || (Array.isArray(v) && v.every((n) => Number.isInteger(n)));

  router.get('/channels', (_req, res) => {
    res.json({ channels: store.channels });
  });
  router.get('/messageTypes', (_req, res) => {
    res.json({ messageTypes: store.messageTypes });
  });
  router.get('/users/:email', (req, res) => {
    const email = String(req.params['email']).toLowerCase();
    // An address without an account is answered with an empty object and status 200, not with a
    // 404.
    if (!store.accountByEmail(email)) {
      res.json({});
      return;
    }
    res.json({
      user: {
        email,
        dataFields: { unsubscribedMessageTypeIds: store.iterableUnsubscribed.get(email) ?? [] },
      },
    });
  });
  router.post('/users/updateSubscriptions', (req, res) => {
    const { email, subscribedMessageTypeIds, unsubscribedMessageTypeIds } = (req.body ??
      {}) as Record<string, unknown>;
    if (!isEmail(email)) return badParams(res, 'email is required');
    if (!isIdList(subscribedMessageTypeIds) || !isIdList(unsubscribedMessageTypeIds)) {
      return badParams(res, 'message type ids must be lists of whole numbers');
    }
    // Subscriptions are stored under the lower-case address, the form the GET route above looks
    // up.
    const key = email.toLowerCase();
    // As the platform does: a list that is given replaces the user's list; a missing one stays.
    const current = new Set(
      (unsubscribedMessageTypeIds as number[] | undefined) ?? store.iterableUnsubscribed.get(key),
    );
    // Removal comes after the replacement, so an id in both lists ends up subscribed. With [1, 2]
    // stored, subscribing [2] alone leaves [1]; unsubscribing [3, 4] while subscribing [4] leaves
    // [3]. An empty unsubscribed list clears what was stored.
    for (const id of (subscribedMessageTypeIds as number[] | undefined) ?? []) current.delete(id);
    store.iterableUnsubscribed.set(key, [...current]);
    return res.json({ code: 'Success', msg: '', params: null });
  });
  router.post('/events/track', (req, res) => {
    const { email, eventName, dataFields } = (req.body ?? {}) as Record<string, unknown>;
    if (!isEmail(email)) return badParams(res, 'email is required');
    if (typeof eventName !== 'string' || !eventName) return badParams(res, 'eventName is required');
    store.iterableEvents.push({
      via: 'rest',
      email,
      eventName,
      dataFields: dataFields ?? {},
      at: nowSeconds(),
    });
    return res.json({ code: 'Success', msg: '', params: null });
  });
  return router;
}

/**
 * The survey host's pages: a response's page in the app's frame ("/<hash>/auto-render") and a
 * survey link ("/<survey ref>/render?token="). The page reports to its parent by window messages,
 * addressed to the parent's origin only when that is one of the app's origins: "partial" with the
 * answers so far, then "completionPage" (a screening) or "complete", "checklist", or "exit".
 */
export function surveyRoutes(deps: Deps): Router {
  const router = express.Router();
  const { store, config } = deps;

  // Builds the whole page as one string. A response whose survey is not found still renders, with
  // the title "Survey" and no questions.
  const render = (res: Response, response: Rec) => {
    const survey = store.surveys.find((s) => s.ReferenceID === response['SurveyID']);
    let pages: { elements?: { name: string; title?: string; choices?: unknown[] }[] }[] = [];
    // Survey JSON that cannot be parsed gives a form without questions instead of a failed
    // request.
    try {
      pages =
        (JSON.parse(String(survey?.['Json'] ?? '{}')) as { pages?: typeof pages }).pages ?? [];
    } catch {
      pages = [];
    }
    // Flattening the pages first numbers the questions across the whole survey, which keeps the
    // element ids unique: the second choice of the first question is q0c1.
    const questions = pages.flatMap((p) => p.elements ?? []);
    const fields = questions
      .map((q, qi) => {
        // A choice is either a plain value or an object. "Yes" serves as both value and label; {
        // value: 2, text: "Often" } submits 2 and shows "Often"; without a text the value is
        // shown.
        const choices = (q.choices ?? []).map((c, ci) => {
          const value = typeof c === 'object' && c ? (c as Rec)['value'] : c;
          const text = typeof c === 'object' && c ? ((c as Rec)['text'] ?? value) : c;
          return `<label><input type="radio" name="${escapeHtml(q.name)}" value="${escapeHtml(value)}" id="q${qi}c${ci}"> ${escapeHtml(text)}</label>`;
        });
        return `<fieldset><legend>${escapeHtml(q.title ?? q.name)}</legend>${choices.join('<br>')}</fieldset>`;
      })
      .join('\n');
    // The same origin list governs who may frame the page and, inside the script, who may receive
    // its messages. The script posts to the relative address "answers", which resolves beside
    // "auto-render" under the same hash, so the two routes must stay siblings. It reports
    // completion only after the save succeeds; on failure the form stays open and the parent hears
    // nothing. "checklist" and "exit" are sent as bare strings, the other messages as JSON text.
    // Survey types starting with "MMH-" finish with "completionPage".
    res
      .set(
        'Content-Security-Policy',
        `frame-ancestors 'self' ${config.allowedAppOrigins.join(' ')}`,
      )
      .type('html').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(survey?.['Name'] ?? 'Survey')}</title>
<style>body{font-family:sans-serif;margin:16px}fieldset{margin-bottom:12px}button{margin-right:8px;padding:8px 16px}</style></head>
<body><main><h1>${escapeHtml(survey?.['Name'] ?? 'Survey')}</h1>
<form id="survey">${fields}
<button type="submit">Complete</button><button type="button" id="to-checklist">Complete and go to my checklist</button><button type="button" id="exit">Exit</button></form>
<p id="done" hidden>Thank you. You can close this page.</p></main>
<script type="application/json" id="settings">${scriptJson({ hash: response['Hash'], origins: config.allowedAppOrigins, scored: String(survey?.['Type'] ?? '').startsWith('MMH-') })}</script>
<script>
(function () {
  var settings = JSON.parse(document.getElementById('settings').textContent);
  function parentOrigin() {
    var candidates = [];
    if (location.ancestorOrigins && location.ancestorOrigins.length) candidates.push(location.ancestorOrigins[0]);
    try { if (document.referrer) candidates.push(new URL(document.referrer).origin); } catch (e) {}
    for (var i = 0; i < candidates.length; i++) if (settings.origins.indexOf(candidates[i]) >= 0) return candidates[i];
    return null;
  }
  function report(data) {
    var origin = parentOrigin();
    if (window.parent !== window && origin) window.parent.postMessage(data, origin);
  }
  var form = document.getElementById('survey');
  function answers() {
    var found = {};
    new FormData(form).forEach(function (v, k) { found[k] = String(v); });
    return found;
  }
  // Each answer is reported as it is given, as the survey host's pages do.
  form.addEventListener('change', function () {
    report(JSON.stringify({ status: 'partial', result: answers() }));
  });
  // A screening goes on to the app's completion page; other surveys are simply complete.
  function finish(status) {
    var given = answers();
    fetch('answers', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(given) })
      .then(function (r) { if (!r.ok) throw new Error('save failed'); })
      .then(function () {
        form.hidden = true; document.getElementById('done').hidden = false;
        report(status === 'checklist' ? 'checklist' : JSON.stringify({ status: status, result: given }));
      })
      .catch(function () { alert('Your answers could not be saved. Please try again.'); });
  }
  form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    finish(settings.scored ? 'completionPage' : 'complete');
  });
  document.getElementById('to-checklist').addEventListener('click', function () { finish('checklist'); });
  document.getElementById('exit').addEventListener('click', function () { report('exit'); });
})();
</script></body></html>`);
  };

  router.get('/:hash/auto-render', (req, res) => {
    const response = store.surveyResponses.find((r) => r['Hash'] === req.params['hash']);
    if (response) render(res, response);
    else res.status(404).type('text').send('Unknown survey response.');
  });

  router.post('/:hash/answers', (req, res) => {
    const response = store.surveyResponses.find((r) => r['Hash'] === req.params['hash']);
    const answers = req.body as unknown;
    if (!response) {
      res.status(404).json({ message: 'Unknown survey response.' });
      return;
    }
    if (!answers || typeof answers !== 'object' || Array.isArray(answers)) {
      res.status(400).json({ message: 'The answers must be a JSON object.' });
      return;
    }
    // Answers are kept as JSON text, replacing the 'none' of a new response or any earlier
    // answers. Each save also moves CompletedTime to now.
    response['Response'] = JSON.stringify(answers);
    response['CompletedTime'] = nowSeconds();
    res.json({ ok: true });
  });

  router.get('/:surveyRef/render', async (req, res) => {
    // The token comes from the query because following a plain link sends no Authorization header.
    // Failed verification and a token whose e-mail has no account both end in the 401 below, which
    // is decided before an unknown survey's 404.
    const claims = await deps.issuer.verify(String(req.query['token'] ?? ''));
    const account = claims ? store.accountByEmail(claims.email) : undefined;
    const survey = store.surveys.find((s) => s.ReferenceID === req.params['surveyRef']);
    if (!account) {
      res.status(401).type('text').send('This survey link needs a valid session token.');
      return;
    }
    if (!survey) {
      res.status(404).type('text').send('Unknown survey.');
      return;
    }
    const patient = store.patient(account.user['PatientID']);
    // Normalised to null so that the strict comparison below also finds a response stored without
    // an episode.
    const episodeId = patient?.['CurrentEpisodeID'] ?? null;
    // One response per user, survey and current episode: opening the link again returns to the
    // same page, while a new episode starts a new response.
    let response = store.surveyResponses.find(
      (r) =>
        r['UserID'] === account.user.ReferenceID &&
        r['SurveyID'] === survey.ReferenceID &&
        r['PregnancyEpisodeID'] === episodeId,
    );
    if (!response) {
      // 'none' and 0 stand until answers are posted. The hash drops the separators of nextId, so
      // "h-abc-5" would become "habc5".
      response = {
        ReferenceID: store.nextId('ref:SurveyResponse/Ovellia#r'),
        UserID: account.user.ReferenceID,
        Hash: store.nextId('h').replace(/[^a-z0-9]/gi, ''),
        Response: 'none',
        CompletedTime: 0,
        PregnancyEpisodeID: episodeId,
        SurveyID: survey.ReferenceID,
      };
      // Must be stored before the redirect, because the next request finds the response by its
      // hash.
      store.surveyResponses.push(response);
    }
    // The page posts its answers relative to the response's own address.
    res.redirect(303, `../${encodeURIComponent(String(response['Hash']))}/auto-render`);
  });

  return router;
}
