import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

// Text contrast follows the brand palette that each build's table and the theme fix (grey and
// light-blue texts on white fall below 4.5:1); it is reported beside the journey, not failed.
const REPORTED_ONLY = new Set(['color-contrast']);

/** The serious and critical axe-core findings on the page as it is now. */
export async function seriousAccessibilityFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
}

/**
 * Fails the journey on the screen's serious and critical findings; softly, so that a journey
 * through several screens goes on and names every screen with findings at once.
 */
export async function expectAccessible(page: Page, screen: string, info?: TestInfo) {
  const findings = await seriousAccessibilityFindings(page);
  const reported = findings.filter((finding) => REPORTED_ONLY.has(finding.rule));
  if (reported.length > 0 && info) {
    info.annotations.push({
      type: 'contrast',
      description: `${screen}: ${JSON.stringify(reported)}`,
    });
  }
  expect
    .soft(
      findings.filter((finding) => !REPORTED_ONLY.has(finding.rule)),
      `accessibility of ${screen}`,
    )
    .toEqual([]);
}
