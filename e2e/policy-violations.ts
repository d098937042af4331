import type { Page } from '@playwright/test';

/**
 * Every Content-Security-Policy violation the page's documents report from now on, across reloads
 * and navigations, as "<directive> <blocked URI> on <element>: <sample>". The list fills as they
 * come; a violation refused by the page's own policy is one as much as a report-only one.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__policyViolation', (text: string) => {
    seen.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const target = event.target instanceof Element ? event.target.localName : 'document';
        // Looked up at each call: the binding may arrive after this script in a new document.
        void (
          window as unknown as { __policyViolation: (text: string) => Promise<void> }
        ).__policyViolation(
          `${event.effectiveDirective} ${event.blockedURI} on ${target}: ${event.sample}`,
        );
      },
      true,
    );
  });
  return seen;
}
