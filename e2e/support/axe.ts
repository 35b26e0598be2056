import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  target: string;
  html: string;
  // For color-contrast: the two colours axe measured, as #rrggbb.
  colours?: [string, string];
  summary: string;
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

type AxeResults = {
  violations: {
    id: string;
    nodes: {
      target: unknown[];
      html: string;
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }[];
  }[];
};

// Runs the real axe-core engine on the whole page as it is now; one finding per failing node.
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging protocol: the app's content security policy
  // (rightly) refuses inline scripts.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          colours:
            data?.fgColor && data.bgColor
              ? ([data.fgColor, data.bgColor] as [string, string])
              : undefined,
          summary: node.failureSummary ?? '',
        };
      }),
    );
  });
}
