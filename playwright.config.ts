import { defineConfig } from '@playwright/test';
import { identityProviderSwitches } from './e2e/support/identity-provider';

// scripts/e2e.mjs finds Chromium and passes it here; Playwright itself downloads nothing.
const executablePath = process.env['CHROMIUM_PATH'];
const backendPort = Number(process.env['DEV_BACKEND_PORT'] || 4300);
const idpPort = Number(process.env['DEV_IDP_PORT'] || 4310);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${backendPort}`,
    trace: 'retain-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...identityProviderSwitches(),
      ],
    },
  },
  webServer: {
    // A fresh backend per run, so every walk starts from the fixtures.
    command: 'npx tsx dev-backend/src/main.ts',
    url: `http://127.0.0.1:${backendPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      DEV_BACKEND_PORT: String(backendPort),
      DEV_IDP_PORT: String(idpPort),
      // The provider sends her back only to origins it knows: this run's app is served here.
      DEV_ALLOWED_APP_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
      // E2E_STATIC serves another build's output, e.g. one built with --output-path.
      DEV_BACKEND_STATIC: process.env['E2E_STATIC'] || 'dist/mytrevia/browser',
    },
  },
});
