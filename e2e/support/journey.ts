/**
 * The `test` every journey uses: Playwright's, with the app's Content-Security-Policy watched in
 * every page and frame of the journey. A violation fails the journey with what was refused and
 * where, so a screen that reaches something the policy does not allow is caught here and not on a
 * phone. Journeys import `test` and `expect` from this module.
 */
import { test as base, expect, type BrowserContext } from '@playwright/test';

export { expect };

export interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
  source: string;
}

type Reporter = (violation: Omit<PolicyViolation, 'page'>) => void;

/** The lists of the running journey: its own context's and those of browsers its helpers start. */
let watched: PolicyViolation[][] = [];

/**
 * Collects the policy violations of every page of a context (also of pages opened later and of
 * frames) into a list the running journey checks at its end. Helpers that start a browser of
 * their own call it on their context. The list is live: a journey that provokes a violation on
 * purpose takes it out.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  watched.push(violations);
  await context.exposeBinding('__lytPolicyViolation', ({ frame }, violation: Omit<PolicyViolation, 'page'>) => {
    violations.push({ ...violation, page: frame.url() });
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __lytPolicyViolation?: Reporter }).__lytPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) => {
      const at = event.sourceFile ? `${event.sourceFile}:${event.lineNumber}` : '';
      void report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, source: at });
    });
  });
  return violations;
}

export function describeViolations(violations: readonly PolicyViolation[]): string {
  return violations.map((v) => `${v.directive} refused ${v.blocked || '(inline)'} on ${v.page}${v.source ? ` at ${v.source}` : ''}`).join('\n');
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      watched = [];
      const violations = await watchContentPolicy(context);
      await use(violations);
      const all = watched.flat();
      watched = [];
      expect(all, `Content-Security-Policy violations:\n${describeViolations(all)}`).toEqual([]);
    },
    { auto: true },
  ],
});
