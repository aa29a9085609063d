import fs from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** A colour pair the app's look fixes on purpose, with why it stays. */
interface ColourPair {
  foreground: string;
  background: string;
  why: string;
}

/**
 * Contrast findings that are accepted: the brand colours carry meaning (blue for the app and the
 * right answer, red for the wrong answer and warnings, green for what was attempted) and are
 * drawn as given. Everything else has to pass.
 */
export const FIXED_COLOUR_PAIRS: ColourPair[] = [
  { foreground: '#ffffff', background: '#368dc4', why: 'white on brand blue (3.6:1)' },
  { foreground: '#368dc4', background: '#ffffff', why: 'brand blue on white (3.6:1)' },
  { foreground: '#2e9d46', background: '#ffffff', why: 'green of an attempted quiz on white' },
  { foreground: '#ffffff', background: '#2e9d46', why: 'white on the green of an attempted quiz' },
];

/**
 * Names that keep a visible text out on purpose: every sound option shows the same "Play Audio"
 * label, so its name says which option it is ("Sound option 2") instead.
 */
const NAMES_WITHOUT_THEIR_TEXT = [/^Sound option \d+$/];

const GRAVE = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

function contrastPair(node: NodeResult): { fg: string; bg: string } | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
}

function isFixedPair(node: NodeResult): boolean {
  const pair = contrastPair(node);
  return (
    pair !== undefined &&
    FIXED_COLOUR_PAIRS.some((fixed) => fixed.foreground === pair.fg && fixed.background === pair.bg)
  );
}

function isAccepted(rule: string, node: NodeResult): boolean {
  if (rule === 'color-contrast') return isFixedPair(node);
  if (rule === 'label-content-name-mismatch') {
    const name = /aria-label="([^"]*)"/.exec(node.html)?.[1] ?? '';
    return NAMES_WITHOUT_THEIR_TEXT.some((pattern) => pattern.test(name));
  }
  return false;
}

/** The serious and critical findings, without the accepted colour pairs. */
export function graveFindings(results: Pick<AxeResults, 'violations'>): Finding[] {
  const findings: Finding[] = [];
  for (const violation of results.violations as Result[]) {
    if (!GRAVE.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes.filter((node) => !isAccepted(violation.id, node));
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: nodes.map((node) => `${node.target.join(' ')} ${contrastText(node)}`.trim()),
    });
  }
  return findings;
}

function contrastText(node: NodeResult): string {
  const pair = contrastPair(node);
  return pair ? `(${pair.fg} on ${pair.bg})` : '';
}

/**
 * Runs axe-core on what the page shows now (lower screens are hidden, so they do not count).
 * axe reads a control's visible text by gluing its children together, so "Edit" over "Profile"
 * in two boxes reads "EditProfile"; such a finding is checked again with the text as the browser
 * lays it out, and dropped when the name holds those words in order.
 */
export async function auditPage(page: Page): Promise<AxeResults> {
  // Colours are only judged once page and dialog transitions have faded everything in.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).every((element) => {
        const opacity = Number(getComputedStyle(element).opacity);
        return opacity === 0 || opacity === 1 || element.offsetParent === null;
      }),
    undefined,
    { timeout: 5000 },
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script element: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  // Plain promise code, no async: the function runs in the page as the test's compiler wrote it.
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe
      .run(document, { resultTypes: ['violations'] })
      .then((results) => {
        const words = (text: string) =>
          text
            .toLowerCase()
            .split(/[\s.,:;!?()]+/)
            .filter(Boolean);
        const namesItsText = (selector: string) => {
          const element = document.querySelector<HTMLElement>(selector);
          const name = words(element?.getAttribute('aria-label') ?? '').join(' ');
          const shown = words(element?.innerText ?? '').join(' ');
          return element !== null && shown !== '' && ` ${name} `.includes(` ${shown} `);
        };
        results.violations.forEach((violation) => {
          if (violation.id !== 'label-content-name-mismatch') return;
          violation.nodes = violation.nodes.filter(
            (node) => node.target.length !== 1 || !namesItsText(String(node.target[0])),
          );
        });
        results.violations = results.violations.filter((violation) => violation.nodes.length > 0);
        return results;
      }),
  );
}

/** Fails with the findings when the screen has a serious or critical accessibility fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = graveFindings(await auditPage(page));
  if (findings.length > 0) {
    const lines = findings.map(
      (f) => `- ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`,
    );
    throw new Error(`accessibility faults on ${screen}:\n${lines.join('\n')}`);
  }
}
