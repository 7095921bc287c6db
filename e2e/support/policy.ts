import type { Page } from '@playwright/test';

/**
 * Collects the content security policy's violations on the app's own pages (frames of other
 * origins have policies of their own) from now on, across navigations; a walk asserts the list is
 * empty at its end.
 */
export async function collectPolicyViolations(page: Page, appOrigin: string): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => {
    if (new URL(frame.url()).origin === appOrigin) violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation?: (t: string) => void })
        .reportPolicyViolation;
      report?.(
        `${e.effectiveDirective}: ${e.blockedURI || 'inline'} ${e.sample} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  return violations;
}
