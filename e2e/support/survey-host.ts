import type { Page } from '@playwright/test';

const BACKEND = `http://localhost:${process.env['DEV_BACKEND_PORT'] || 4300}`;

/**
 * The app's local environment puts the survey host at survey.local.localhost:4200, which `npm start`
 * forwards to the dev backend. A walk runs against the backend alone, so this sends that host's
 * requests there; the frame keeps the survey host's origin, which the app checks its messages against.
 */
export async function routeSurveyHostToBackend(
  page: Page,
  surveyOrigin = 'http://survey.local.localhost:4200',
): Promise<void> {
  await page.route(`${surveyOrigin}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${BACKEND}${url.pathname}${url.search}` });
  });
}
