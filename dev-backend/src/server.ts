import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { once } from 'node:events';
import type { Server } from 'node:http';
import express from 'express';
import type { DevConfig } from './config.ts';
import { loadSchema, runGraphql } from './graphql-handler.ts';
import { accountOf } from './http-util.ts';
import { identityProvider } from './idp.ts';
import { assessmentRoutes, iterableRoutes, surveyRoutes, timelineRoutes } from './rest.ts';
import { Store } from './store.ts';
import { TokenIssuer } from './tokens.ts';

export interface Backend {
  config: DevConfig;
  store: Store;
  issuer: TokenIssuer;
  app: express.Express;
  idp: express.Express;
}

/** Builds both servers' handlers over a fresh store; nothing listens yet. */
export async function createBackend(config: DevConfig): Promise<Backend> {
  const store = Store.load(config.fixturesDir);
  const issuer = await TokenIssuer.create({
    issuer: `http://localhost:${config.idpPort}/`,
    audience: config.clientId,
    claimNamespace: config.claimNamespace,
    ttlSeconds: config.tokenTtlSeconds,
  });
  const deps = { store, issuer, config };
  const schema = loadSchema();

  const app = express();
  app.disable('x-powered-by');
  // Episode photos travel Base64-encoded in the GraphQL body (the app refuses files over 10 MB).
  app.use(express.json({ limit: '15mb' }));

  app.post('/graphql', async (req, res) => {
    const who = await accountOf(req, deps);
    res.json(
      await runGraphql(schema, req.body, { ...deps, account: who?.account, claims: who?.claims }),
    );
  });
  app.use('/api/v1/survey', surveyRoutes(deps));
  app.use('/api/v1', assessmentRoutes(deps));
  app.use('/api/timeline', timelineRoutes(deps));
  app.use('/iterable/api', iterableRoutes(deps));
  app.use('/content', express.static(join(config.fixturesDir, 'content'), { fallthrough: false }));
  app.use(['/graphql', '/api', '/iterable'], (_req, res) => {
    res.status(404).json({ message: 'Not found.' });
  });

  if (existsSync(join(config.staticDir, 'index.html'))) {
    const index = resolve(config.staticDir, 'index.html');
    const withPolicy = (res: express.Response) => {
      const policy = pageHeaderPolicy(readFileSync(index, 'utf8'));
      if (policy) res.setHeader('Content-Security-Policy', policy);
    };
    app.use(
      express.static(config.staticDir, {
        index: 'index.html',
        setHeaders: (res, path) => {
          if (path === index) withPolicy(res);
        },
      }),
    );
    // The app routes by hash, so every other GET is the app itself.
    app.get('/{*path}', (_req, res) => {
      withPolicy(res);
      res.sendFile(index);
    });
  } else {
    app.get('/', (_req, res) => {
      res
        .type('text')
        .send(
          `The dev backend is running. No built app in ${config.staticDir}: run "npm start" (port 4200) or "ng build".`,
        );
    });
  }

  // A malformed JSON body is the caller's fault, answered in the form the app reads.
  app.use(
    (
      err: Error & { status?: number; type?: string },
      req: express.Request,
      res: express.Response,
      next: express.NextFunction,
    ) => {
      if (res.headersSent) return next(err);
      const status = err.status ?? 500;
      if (status >= 500) console.error('[dev-backend]', req.method, req.path, err);
      if (req.path === '/graphql') {
        res.status(status).json({
          errors: [{ type: status >= 500 ? 'InternalError' : 'Validation', message: err.message }],
        });
      } else {
        res.status(status).json({ message: err.message });
      }
    },
  );

  return { config, store, issuer, app, idp: identityProvider(deps) };
}

/** Listens on each of the given loopback addresses; an address the machine lacks (no IPv6) is skipped. */
export async function listenOn(
  app: express.Express,
  hosts: string[],
  port: number,
): Promise<Server[]> {
  const servers: Server[] = [];
  for (const host of hosts) {
    const server = app.listen(port, host);
    try {
      await Promise.race([
        once(server, 'listening'),
        once(server, 'error').then(([e]) => Promise.reject(e)),
      ]);
      servers.push(server);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') continue;
      for (const s of servers) s.close();
      throw error;
    }
  }
  if (!servers.length) throw new Error(`Could not listen on port ${port} of ${hosts.join(', ')}`);
  return servers;
}

/**
 * The built page's own policy (the build writes it into index.html), sent as a header, where it
 * can also forbid other sites to frame the app; null for a build without one.
 */
export function pageHeaderPolicy(html: string): string | null {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  return policy ? `${policy}; frame-ancestors 'none'` : null;
}
