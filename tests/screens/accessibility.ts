/**
 * The accessibility checks of a screen: axe-core's WCAG 2.x A/AA rules and
 * best practices over the screen's whole height (serious and critical
 * findings fail, and so do landmark findings, which axe rates moderate: a
 * screen reader user moves by them; the others are listed), and touch targets
 * of at least 44 x 44 CSS pixels, which axe does not ask for (its rule stops at 24).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const MIN_TARGET = 44;

export interface AxeReport {
  /** Serious and critical findings: each one fails the check. */
  failures: string[];
  /** Moderate and minor findings: listed in the report, not failing. */
  notes: string[];
}

/** The tallest scrolled content of the page shown now, so one tall viewport holds the whole screen. */
function contentHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1) ?? document.body;
    let tallest = document.documentElement.clientHeight;
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const style = getComputedStyle(element);
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
          tallest = Math.max(tallest, element.getBoundingClientRect().top + element.scrollHeight);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(shown);
    return Math.ceil(tallest);
  });
}

/**
 * axe over the whole height of the screen now: the viewport is made as tall
 * as the scrolled content for the run, then put back. WCAG 2.x A/AA rules
 * and axe's best practices (landmarks, regions, dialog names, viewport).
 */
export async function axeReport(page: Page): Promise<AxeReport> {
  const viewport = page.viewportSize();
  const height = Math.min(8000, await contentHeight(page));
  const grow = viewport !== null && height > viewport.height + 1;
  if (grow) {
    await page.setViewportSize({ width: viewport.width, height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  try {
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      // The agreement and the warning site are outside documents shown in a frame: not ours to fix.
      .exclude('iframe')
      .analyze();
    const landmarks = (id: string) => id === 'region' || id.startsWith('landmark-');
    const lines = (keep: (rule: (typeof results.violations)[number]) => boolean) =>
      results.violations
        .filter(keep)
        .flatMap((rule) =>
          rule.nodes.map(
            (node) =>
              `${rule.id} (${rule.impact}): ${node.target.join(' ')} — ${(node.failureSummary ?? rule.help).replace(/\s+/g, ' ')}`,
          ),
        );
    const failing = (rule: (typeof results.violations)[number]) =>
      ['serious', 'critical'].includes(rule.impact ?? '') || landmarks(rule.id);
    return { failures: lines(failing), notes: lines((rule) => !failing(rule)) };
  } finally {
    if (grow) await page.setViewportSize(viewport);
  }
}

/** Serious and critical axe findings on the whole screen now, one line per element. */
export async function axeFindings(page: Page): Promise<string[]> {
  return (await axeReport(page)).failures;
}

/** Controls on the screen that a finger can tap but that are smaller than 44 x 44. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="link"]',
      '[role="menuitem"]',
    ].join(',');
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll(selector))) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        if ((element as HTMLButtonElement).disabled) continue;
        // The kit's date wheels are scrolled, not tapped; their 34 px rows cannot be restyled.
        if (element.closest('ion-datetime, ion-picker-column')) continue;
        // A link inside a sentence may be as small as the sentence's line.
        if (getComputedStyle(element).display === 'inline' && element.parentElement?.closest('p')) continue;
        // Rows and options are tapped through their button, where they have one.
        if (element.matches('[role="option"]') && element.querySelector('button')) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          const label =
            element.getAttribute('aria-label') ??
            (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ??
            '';
          const classes = Array.from(element.classList)
            .filter((name) => !name.startsWith('sc-') && !name.startsWith('ion-') && name !== 'hydrated')
            .slice(0, 2)
            .map((name) => `.${name}`)
            .join('');
          found.push(
            `${element.tagName.toLowerCase()}${classes} "${label}" is ${Math.round(rect.width)}x${Math.round(rect.height)}`,
          );
        }
      }
      for (const host of Array.from(root.querySelectorAll('*'))) {
        if (host.shadowRoot && !host.closest('ion-datetime, ion-picker-column')) visit(host.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, MIN_TARGET);
}
