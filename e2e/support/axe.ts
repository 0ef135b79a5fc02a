import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Findings that colours and sizes fixed for this app force; each is let through only for its rule,
 * on elements that match its selector and, for contrast, only in the fixed text colour.
 */
interface Allowed {
  rule: string;
  selector: string;
  /** The element's computed text colour; another colour there is still a finding. */
  color?: string;
  reason: string;
}

const ALLOWED: readonly Allowed[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid^="taskgroup-timeline-"] *',
    color: 'rgb(85, 85, 85)',
    reason: 'time text and label: "#555555", size 9, on the colour the cloud gives the task group',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="link-line"] *',
    color: 'rgb(85, 85, 85)',
    reason: 'link line: "#555555", size 9, on the task group colour',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="taskgroup-main-"] *, [data-testid^="task-main-"] *',
    color: 'rgb(0, 0, 0)',
    reason: 'names and descriptions are black on whatever colour the cloud gives the task group (e.g. "34495e")',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="swipe-buttons-"] *, [data-testid="editor-save"] *',
    color: 'rgb(255, 255, 255)',
    reason: 'white captions on the fixed button colours "#3892E3" (size 10 and 14) and "#00A65A" (size 14)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendar-view.day_"] *',
    color: 'rgb(230, 238, 245)',
    reason: 'calendar: days of the neighbouring months in "#e6eef5" on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendar-view.day_"] *',
    color: 'rgb(0, 173, 245)',
    reason: 'calendar: today\'s number in "#00adf5" on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="logo"] *',
    color: 'rgb(255, 255, 255)',
    reason: 'the logo\'s word, white on the brand colour "#BD98CB": a logotype, which WCAG 1.4.3 exempts',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login-qr"] *, [data-testid="login-submit"] *',
    color: 'rgb(255, 255, 255)',
    reason: 'login form: white captions on the button colour "#F39C12"',
  },
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * The toast host is a transparent layer over the whole window, so axe finds every text "overlapped"
 * and measures no contrast at all. While axe runs, the layer is taken out of view and the toast in
 * it, if any, kept in view.
 */
const withToastLayerLifted = async <T>(page: Page, run: () => Promise<T>): Promise<T> => {
  const lift = (on: boolean) =>
    page.evaluate((lifted) => {
      const toast = document.querySelector<HTMLElement>('[data-testid="toastAnimatedContainer"]');
      let layer = toast?.parentElement ?? null;
      while (layer && layer.getBoundingClientRect().height < window.innerHeight) layer = layer.parentElement;
      if (!toast || !layer) return;
      layer.style.visibility = lifted ? 'hidden' : '';
      toast.style.visibility = lifted ? 'visible' : '';
    }, on);
  await lift(true);
  try {
    return await run();
  } finally {
    await lift(false);
  }
};

const findingsOf = (result: Awaited<ReturnType<AxeBuilder['analyze']>>): Finding[] =>
  result.violations.flatMap((v) =>
    v.nodes.map((n) => ({ rule: v.id, target: String(n.target[0]), summary: n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '' })),
  );

/**
 * For the high-contrast look: every finding of WCAG 2 A and AA, and of the enhanced contrast
 * (7:1), with nothing let through.
 */
export const strictViolations = async (page: Page): Promise<string[]> => {
  const results = await withToastLayerLifted(page, async () => [
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze(),
    await new AxeBuilder({ page }).withRules(['color-contrast-enhanced']).analyze(),
  ]);
  return results.flatMap(findingsOf).map((f) => `${f.rule}: ${f.target} (${f.summary})`);
};

/** Axe's WCAG 2 A and AA findings, less those in the table above. */
export const violations = async (page: Page): Promise<string[]> => {
  const result = await withToastLayerLifted(page, () => new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze());
  const found = findingsOf(result);
  const kept = await page.evaluate(
    ([list, allowed]) =>
      list.filter((f) => {
        const element = document.querySelector(f.target);
        if (!element) return true;
        const colour = getComputedStyle(element).color;
        return !allowed.some((a) => a.rule === f.rule && element.matches(a.selector) && (a.color === undefined || a.color === colour));
      }),
    [found, ALLOWED] as const,
  );
  return kept.map((f) => `${f.rule}: ${f.target} (${f.summary})`);
};
