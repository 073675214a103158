/**
 * Finds text that does not fit: cut by its own box or a box around it (an
 * ellipsis included), spilling out of its box over its neighbours, pushed off
 * the screen, and placeholders wider than their field. Text inside a scroller
 * counts as reachable along the scrolling direction. Runs in the page.
 */
import type { Page } from '@playwright/test';

export interface OverflowFinding {
  /** The element, as `tag.class "text"`. */
  element: string;
  /** What is wrong, with the pixels. */
  how: string;
}

/**
 * Names and addresses are cut with an ellipsis on purpose: a long station or
 * turbine name must not push the controls beside it away.
 */
export const CUT_BY_DESIGN: readonly string[] = [
  '.station-name',
  '.address-text',
  '.picker-name',
  '.account-name',
  '.machine-name',
  // A warning shows its first line until its own Expand control opens it.
  '.warning-text:not(.expanded)',
];

interface Options {
  allowed: readonly string[];
}

/** In the page: every finding on the screen now. */
function scan({ allowed }: Options): OverflowFinding[] {
  const findings: OverflowFinding[] = [];
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const allowSelector = allowed.join(',');
  const SLACK_X = 1;
  // A glyph box is taller than a tight line: only a real cut counts downwards.
  const SLACK_Y = 3;

  const parentOf = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    if (element.parentElement) return element.parentElement;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };

  const describe = (element: Element, text: string) => {
    const classes = Array.from(element.classList)
      .filter((name) => !name.startsWith('sc-') && !name.startsWith('ion-') && !name.startsWith('hydrated'))
      .slice(0, 3);
    const label = text.replace(/\s+/g, ' ').trim().slice(0, 50);
    return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')} "${label}"`;
  };

  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const rotated = (style: CSSStyleDeclaration) => {
    if (style.transform === 'none') return false;
    const matrix = new DOMMatrixReadOnly(style.transform);
    return Math.abs(matrix.b) > 0.01 || Math.abs(matrix.c) > 0.01;
  };
  const isContainingBlockForFixed = (style: CSSStyleDeclaration) =>
    style.transform !== 'none' || /paint|layout|strict|content/.test(style.contain) || style.filter !== 'none';

  const checkText = (node: Text) => {
    const text = node.data;
    if (!text.trim()) return;
    const parent = node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    if (!parent) return;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    if (allowSelector && parent.closest(allowSelector)) return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return;

    // The chain of boxes around the text, nearest first.
    const chain: Element[] = [];
    for (let element: Element | null = parent; element; element = parentOf(element)) chain.push(element);
    const styles = chain.map((element) => getComputedStyle(element));
    const turned = styles.some(rotated);

    let block = 0;
    while (block < chain.length - 1 && /^(inline|contents)$/.test(styles[block]!.display)) block += 1;
    const blockElement = chain[block]!;
    const blockStyle = styles[block]!;
    const name = describe(blockElement, text);

    if (blockElement instanceof HTMLElement) {
      if (clips(blockStyle.overflowX) && blockElement.scrollWidth > blockElement.clientWidth + SLACK_X) {
        findings.push({
          element: name,
          how: `cut at the side by ${blockElement.scrollWidth - blockElement.clientWidth}px`,
        });
        return;
      }
      if (clips(blockStyle.overflowY) && blockElement.scrollHeight > blockElement.clientHeight + SLACK_Y) {
        findings.push({
          element: name,
          how: `cut below by ${blockElement.scrollHeight - blockElement.clientHeight}px`,
        });
        return;
      }
      const own = blockElement.getBoundingClientRect();
      if (!clips(blockStyle.overflowX) && !scrolls(blockStyle.overflowX) && !turned) {
        const out = Math.max(box.right - own.right, own.left - box.left);
        if (out > SLACK_X && own.width > 0) {
          findings.push({ element: name, how: `spills ${Math.round(out)}px out of its box` });
          return;
        }
      }
    }

    let checkX = true;
    let checkY = true;
    // An absolutely placed box is clipped only by boxes around its containing block.
    let skipUntilPositioned = false;
    let skipUntilFixedBlock = false;
    for (let index = block; index < chain.length && (checkX || checkY); index += 1) {
      const element = chain[index]!;
      const style = styles[index]!;
      const skipping =
        index > block &&
        ((skipUntilPositioned && style.position === 'static') ||
          (skipUntilFixedBlock && !isContainingBlockForFixed(style)));
      if (!skipping) {
        skipUntilPositioned = false;
        skipUntilFixedBlock = false;
        if (index > block) {
          const rect = element.getBoundingClientRect();
          if (checkX && clips(style.overflowX)) {
            const out = Math.max(box.right - rect.right, rect.left - box.left);
            if (out > SLACK_X) {
              findings.push({
                element: name,
                how: `cut by ${describe(element, '')} by ${Math.round(out)}px at the side`,
              });
              return;
            }
          }
          if (checkY && clips(style.overflowY)) {
            const out = Math.max(box.bottom - rect.bottom, rect.top - box.top);
            if (out > SLACK_Y) {
              findings.push({
                element: name,
                how: `cut by ${describe(element, '')} by ${Math.round(out)}px above or below`,
              });
              return;
            }
          }
        }
        const scrollX = scrolls(style.overflowX);
        const scrollY = scrolls(style.overflowY);
        if (turned ? scrollX || scrollY : scrollX) checkX = false;
        if (turned ? scrollX || scrollY : scrollY) checkY = false;
      }
      if (style.position === 'absolute') skipUntilPositioned = true;
      if (style.position === 'fixed') skipUntilFixedBlock = true;
    }
    if (checkX && !turned && (box.right > viewport.width + SLACK_X || box.left < -SLACK_X)) {
      findings.push({
        element: name,
        how: `off the screen at the side (${Math.round(box.left)}..${Math.round(box.right)})`,
      });
    } else if (checkY && !turned && (box.bottom > viewport.height + SLACK_Y || box.top < -SLACK_Y)) {
      findings.push({ element: name, how: `off the screen (${Math.round(box.top)}..${Math.round(box.bottom)})` });
    }
  };

  const canvas = document.createElement('canvas').getContext('2d');
  const checkPlaceholder = (input: HTMLInputElement | HTMLTextAreaElement) => {
    if (!input.placeholder || input.value || !canvas) return;
    if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const style = getComputedStyle(input);
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const width = canvas.measureText(input.placeholder).width;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (width > room + SLACK_X) {
      findings.push({
        element: describe(input, input.placeholder),
        how: `placeholder ${Math.round(width)}px in a ${Math.round(room)}px field`,
      });
    }
  };

  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) checkText(node);
      else if (node instanceof Element) {
        if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(node.tagName)) continue;
        if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) checkPlaceholder(node);
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    }
  };
  visit(document);
  // One finding per element is enough.
  const seen = new Set<string>();
  return findings.filter((finding) => {
    const key = finding.element + finding.how;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Every text on the screen that does not fit, apart from the cuts by design. */
export function findOverflows(page: Page, allowed: readonly string[] = CUT_BY_DESIGN): Promise<OverflowFinding[]> {
  return page.evaluate(scan, { allowed });
}
