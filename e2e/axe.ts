import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core');

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Critical and serious axe findings of what the page shows now; with
 * `landmarks`, content outside any landmark too (below serious, yet it cannot
 * be reached by landmark).
 */
export async function blockingFindings(
  page: Page,
  options: { landmarks?: boolean } = {},
): Promise<Finding[]> {
  const alsoBlocking = options.landmarks === true ? ['region'] : [];
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async (extraRules) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: { iframes: boolean },
          ) => Promise<{
            violations: {
              id: string;
              impact?: string | null;
              help: string;
              nodes: { target: unknown[]; any: { message: string }[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    // The support page's own content is the operator's; the frame around it is ours.
    const result = await axe.run(document, { iframes: false });
    return result.violations
      .filter(
        (violation) =>
          violation.impact === 'critical' ||
          violation.impact === 'serious' ||
          extraRules.includes(violation.id),
      )
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map(
          (node) => `${node.target.map(String).join(' ')} ${node.any[0]?.message ?? ''}`,
        ),
      }));
  }, alsoBlocking);
}
