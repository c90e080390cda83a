import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

// An accessibility check of what a page shows at one moment, with axe-core inside the page:
// it fails on every serious or critical violation and on every contrast violation whatever
// its impact, naming each rule and the nodes it found, so the failure says what to fix.
// It runs the rules of WCAG 2.2 AA (and of the levels before it) with axe's best practices,
// and the rules axe still calls experimental that judge names and targets.

/** What axe runs: every level up to WCAG 2.2 AA and the best practices. */
export const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/**
 * Rules axe leaves off unless named: a control's name must hold its visible text (experimental)
 * and a target must be 24 px or spaced as much from the others (WCAG 2.2's target size).
 */
export const EXPERIMENTALES = ['label-content-name-mismatch', 'target-size'];

/** The violations a check does not let through. */
export function violacionesGraves(violaciones: readonly Result[]): Result[] {
  return violaciones.filter((v) => v.id === 'color-contrast' || v.impact === 'serious' || v.impact === 'critical');
}

/** One line per violation: rule, impact, how many nodes and the first few of them. */
function describir(v: Result): string {
  const nodos = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`);
  return [`${v.id} (${v.impact ?? 'sin impacto'}, ${v.nodes.length} nodos): ${v.help}`, ...nodos].join('\n');
}

/**
 * Waits for the page's finite animations and transitions (a slide, a fade) to end, so colours
 * are read as they settle; at most a few seconds, for a page whose clock a test holds.
 */
export async function esperarQuietud(pagina: Page): Promise<void> {
  const quieta = pagina.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await Promise.race([quieta, new Promise((r) => setTimeout(r, 3000))]);
}

/**
 * Runs axe on the page as it is, once its animations have ended, and throws listing every
 * violation it does not let through.
 */
export async function comprobarAccesibilidad(pagina: Page, { omitir = [] as string[] } = {}): Promise<void> {
  await esperarQuietud(pagina);
  let revision = new AxeBuilder({ page: pagina })
    .withTags(ETIQUETAS)
    .options({ rules: Object.fromEntries(EXPERIMENTALES.map((r) => [r, { enabled: true }])) });
  if (omitir.length) revision = revision.disableRules(omitir);
  const { violations } = await revision.analyze();
  const graves = violacionesGraves(violations);
  if (graves.length) throw new Error(`Accesibilidad de ${pagina.url()}:\n${graves.map(describir).join('\n')}`);
}
