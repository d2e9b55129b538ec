import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { dialogFaults, waitForAnimations } from './dialog_watch';
import { locationOf } from './page_report';

const GRAVE: readonly ImpactValue[] = ['serious', 'critical'];
/**
 * The default palette's own contrast is a design decision (the figures are in the README); every
 * other serious or critical finding fails. In the high-contrast palette contrast counts too.
 */
const LEFT_TO_THE_PALETTE = new Set(['color-contrast']);

export interface AxeOptions {
  /** Colour contrast fails like every other rule (the high-contrast palette). */
  readonly countContrast?: boolean;
}

let axeSource: string | null = null;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly help: string;
  readonly nodes: readonly string[];
}

export interface AxeReport {
  /** Serious and critical findings (other than colour contrast unless it is counted). */
  readonly findings: readonly AxeFinding[];
  /** Elements with too little contrast (not counted as failures). */
  readonly contrastNodes: number;
}

const describeNode = (node: NodeResult) => `${node.target.join(' ')}  ${node.html.slice(0, 160)}`;

/**
 * Runs axe-core in the page once its animations have settled (injected through the debugger, so
 * no CSP applies). A modal element that was ever shown without being a named dialog, even for a
 * frame, is a finding too.
 */
export async function axeReport(page: Page, options: AxeOptions = {}): Promise<AxeReport> {
  await waitForAnimations(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(source());
  const results = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe;
    return run.run({ resultTypes: ['violations'] });
  });
  const findings: AxeFinding[] = [];
  const unnamed = await dialogFaults(page);
  if (unnamed.length > 0) {
    findings.push({
      rule: 'modal-is-named-dialog',
      impact: 'critical',
      help: 'An element marked modal must be a dialog with a name from its first frame',
      nodes: unnamed,
    });
  }
  let contrastNodes = 0;
  for (const violation of results.violations as Result[]) {
    if (LEFT_TO_THE_PALETTE.has(violation.id)) {
      contrastNodes += violation.nodes.length;
      if (options.countContrast !== true) continue;
    }
    const grave = violation.nodes.filter((node) => GRAVE.includes(node.impact ?? null));
    if (grave.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: grave.map(describeNode),
    });
  }
  return { findings, contrastNodes };
}

/**
 * Checks the page shown with axe-core: prints the number of serious and critical violations of
 * the screen, and fails listing them unless there are none besides colour contrast.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { findings, contrastNodes } = await axeReport(page);
  const nodes = findings.reduce((sum, f) => sum + f.nodes.length, 0);
  const where = `${screen} (${locationOf(page)})`;
  console.log(
    `axe ${where}: ${nodes} serious or critical node(s) in ${findings.length} rule(s); ` +
      `colour contrast ${contrastNodes} node(s)`,
  );
  if (findings.length === 0) return;
  const lines = findings.flatMap((f) => [
    `  ${f.rule} (${f.impact}): ${f.help}`,
    ...f.nodes.slice(0, 8).map((n) => `    ${n}`),
    ...(f.nodes.length > 8 ? [`    … and ${f.nodes.length - 8} more`] : []),
  ]);
  throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
}
