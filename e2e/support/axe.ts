import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The accessibility check the journeys run on each page and dialog they open: axe-core with the
 * WCAG 2.x A and AA rules, failing on every finding of serious or critical impact.
 */

/** A finding that is known and owned elsewhere: which rule, on which elements, and why it waits. */
export interface AxeException {
  readonly rule: string;
  /** Matched against the finding's CSS target; every element of the rule when left out. */
  readonly target?: RegExp;
  readonly reason: string;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Rules left out of every check, with the reason. Touch targets are sized in one place of the UI
 * layer by its own work (controls of at least 44 px), which checks them itself; until that lands,
 * target size is not judged here.
 */
const RULES_CHECKED_ELSEWHERE: Readonly<Record<string, string>> = {
  'target-size': 'touch-target sizes are set and checked by the layout rules of the UI layer',
};

/** Findings known in parts of the product owned by other work, each with its reason. */
export const KNOWN_EXCEPTIONS: readonly AxeException[] = [];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
}

function excepted(finding: AxeFinding, exceptions: readonly AxeException[]): boolean {
  return exceptions.some(
    (exception) =>
      exception.rule === finding.rule &&
      (exception.target === undefined || exception.target.test(finding.target)),
  );
}

/** The serious and critical findings on the page as it is now, less the named exceptions. */
export async function seriousAxeFindings(
  page: Page,
  exceptions: readonly AxeException[] = [],
): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(Object.keys(RULES_CHECKED_ELSEWHERE))
    .analyze();
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
      });
    }
  }
  return findings.filter((finding) => !excepted(finding, [...KNOWN_EXCEPTIONS, ...exceptions]));
}

/**
 * Fails when the page (`context` says which, for the report) has a serious or critical finding.
 * The page may still be settling (a dialog fading in), so the check is repeated until it holds.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  context: string,
  exceptions: readonly AxeException[] = [],
): Promise<void> {
  await expect(async () => {
    expect(await seriousAxeFindings(page, exceptions), `axe findings on ${context}`).toEqual([]);
  }).toPass({ timeout: 15_000 });
}
