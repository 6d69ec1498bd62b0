// The end-to-end tests' `test`: Playwright's, with the page's security policy watched in every page of
// the test's browser context. A test fails on any violation it did not take for itself.
import { expect, test as base } from "@playwright/test";

export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding("__policyViolated", (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __policyViolated: (v: PolicyViolation) => void })
          .__policyViolated;
        document.addEventListener("securitypolicyviolation", (event) =>
          report({ directive: event.effectiveDirective, blocked: event.blockedURI }),
        );
      });
      await use(violations);
      expect(violations, "the page's security policy refused something").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Locator, Page } from "@playwright/test";
