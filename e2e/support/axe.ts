// Accessibility checks of what a page shows, with axe-core.
import path from 'path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { contrastNotes } from '../../App/core/config/contrast';
import { buildSettings } from '../../App/core/config/settings';
import { DEFAULT_SERVER_URL, templateLayer } from '../../App/core/config/template';
import type { StoreSetting } from '../../App/core/config/types';

export interface AxeFinding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs of the shop's own palette that the configuration check already names: the app
 * draws a shop's colours as given, so these are the shop's to change, not the app's.
 */
export function notedShopColors(shop: string): Set<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { STORE_SETTING } = require(path.join(__dirname, '..', '..', 'App', 'custom', shop, 'settings.ts')) as { STORE_SETTING: StoreSetting };
  const notes = contrastNotes(buildSettings(STORE_SETTING, templateLayer(DEFAULT_SERVER_URL)));
  return new Set(notes.map((note) => note.colors.join(' on ')));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The serious and critical violations on the page as it is now, less the shop's noted colour pairs. */
export async function seriousViolations(page: Page, where: string, shopColors: ReadonlySet<string> = new Set()): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        return !shopColors.has(`${String(data.fgColor).toLowerCase()} on ${String(data.bgColor).toLowerCase()}`);
      }),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      where,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    }));
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.where}: ${f.impact} ${f.rule} on ${f.targets.length} element(s): ${f.targets.slice(0, 4).join(', ')} (${f.summary})`)
    .join('\n');
}
