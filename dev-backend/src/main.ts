/*
 * Starts the backend and the identity provider in one process. The host list is split and compared
 * with the loopback names before anything is created, so a wrong host stops the start. Any start
 * failure ends the process with code 1.
 */
import { loadConfig } from './config.ts';
import { createBackend, listenOn } from './server.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

async function main(): Promise<void> {
  const config = loadConfig();
  const hosts = config.host.split(',').map((h) => h.trim());
  const outside = hosts.filter((h) => !LOOPBACK.has(h));
  if (outside.length)
    throw new Error(`The dev backend listens on loopback only, not on ${outside.join(', ')}`);
  const backend = await createBackend(config);
  const servers = [
    ...(await listenOn(backend.app, hosts, config.backendPort)),
    ...(await listenOn(backend.idp, hosts, config.idpPort)),
  ];
  console.log(`[dev-backend] GraphQL, REST and the app on http://localhost:${config.backendPort}`);
  console.log(`[dev-backend] identity provider on http://localhost:${config.idpPort}`);
  // process.exit follows at once, so requests still running are cut off.
  const stop = () => {
    for (const server of servers) server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[dev-backend] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
