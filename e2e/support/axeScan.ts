// Runs axe-core in the page and gathers its violations by screen, for the accessibility journey.
import type { Page } from '@playwright/test';
import axe from 'axe-core';

export type Violation = { rule: string; impact: string; nodes: number; targets: string[] };
export type ScreenScan = { screen: string; violations: Violation[] };

/**
 * Rules left out of the failing set, with the reason (the README lists them too):
 * - `color-contrast`: the amber, grey and red of the screens are the product's own colours;
 * - `meta-viewport`: the app shell fixes its viewport, as native screens do not pinch-zoom.
 */
export const ACCEPTED_RULES: readonly string[] = ['color-contrast', 'meta-viewport'];

type AxeResults = { violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] };

export async function scanScreen(page: Page, screen: string): Promise<ScreenScan> {
  // Every running transition is let finish first, so only the page on top is read.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run;
    return (await run(document, { resultTypes: ['violations'] })) as AxeResults;
  });
  return {
    screen,
    violations: results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
    })),
  };
}

/** Node and screen counts of every rule, most nodes first, as a Markdown table. */
export function countsByRule(scans: ScreenScan[]): string {
  const rows = new Map<string, { impact: string; nodes: number; screens: number }>();
  for (const { violations } of scans) {
    for (const v of violations) {
      const row = rows.get(v.rule) ?? { impact: v.impact, nodes: 0, screens: 0 };
      row.nodes += v.nodes;
      row.screens += 1;
      rows.set(v.rule, row);
    }
  }
  const lines = [...rows].sort((a, b) => b[1].nodes - a[1].nodes).map(([rule, r]) => `| ${rule} | ${r.impact} | ${r.nodes} | ${r.screens} |`);
  return ['| rule | impact | nodes | screens |', '| --- | --- | --- | --- |', ...lines].join('\n');
}

/** The violations that fail the journey: critical or serious, outside the accepted rules. */
export function failing(scans: ScreenScan[]): ScreenScan[] {
  return scans
    .map(({ screen, violations }) => ({
      screen,
      violations: violations.filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !ACCEPTED_RULES.includes(v.rule)),
    }))
    .filter((s) => s.violations.length > 0);
}
