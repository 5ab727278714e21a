import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

// The npm package's own build, evaluated in the page: DevTools evaluation is outside the page's
// Content Security Policy, which refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element that breaks one rule. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** A CSS path to the element, and its opening tag. */
  target: string;
  html: string;
  /** For colour contrast: the text's colour and the background's, as `#rrggbb`, and their ratio. */
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

interface AxeRunResult {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; any: { data?: unknown }[] }[];
  }[];
}

/**
 * Runs axe-core's rules (WCAG 2 A and AA, and its best practices) over the whole document as it is
 * now, and returns every element that breaks one.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeRunResult;
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any.find((check) => check.data !== undefined && check.data !== null)?.data ?? {}) as Record<string, unknown>;
      return {
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 200),
        fgColor: typeof data.fgColor === 'string' ? data.fgColor : undefined,
        bgColor: typeof data.bgColor === 'string' ? data.bgColor : undefined,
        contrastRatio: typeof data.contrastRatio === 'number' ? data.contrastRatio : undefined,
      };
    }),
  );
}

/**
 * Waits until nothing on the page moves or fades: no CSS animation running but endless ones, and
 * every dialog (they slide and fade in, some driven from script) drawn alike twice in a row.
 * Contrast taken mid-fade is wrong.
 */
export async function untilStill(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const { running, dialogs } = await page.evaluate(() => ({
          // A spinner turns for as long as it shows; it is not a fade.
          running: document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
          dialogs: JSON.stringify(
            [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((dialog) => [
              dialog.getBoundingClientRect().toJSON(),
              [dialog, ...dialog.querySelectorAll('*')].map((e) => `${getComputedStyle(e).opacity} ${getComputedStyle(e).transform}`).join(),
            ]),
          ),
        }));
        const still = running === 0 && dialogs === last;
        last = dialogs;
        return still;
      },
      { message: 'the page kept moving', intervals: [100] },
    )
    .toBe(true);
}
