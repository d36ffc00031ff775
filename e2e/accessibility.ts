import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 AA rule sets, success criteria of levels A and AA from every version. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['critical', 'serious']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The critical and serious WCAG A/AA violations on what the page shows now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/**
 * Fails the flow when the screen shown has a critical or serious accessibility violation. Each
 * flow calls it on every screen it passes through, once the screen shows what it came for.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousViolations(page);
  if (findings.length === 0) return;
  const lines = findings.map(
    (finding) =>
      `  ${finding.impact} ${finding.rule}: ${finding.help}\n` +
      finding.targets.map((target) => `      ${target}`).join('\n'),
  );
  throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
}
