/**
 * What large text breaks beyond a cut or a spill (see overflow.ts): a word
 * broken mid-way instead of wrapped between words, texts drawn over each
 * other or over a neighbour that grew out of its box, and controls pushed out
 * of reach. Each runs in the page over the page shown now.
 */
import type { Page } from '@playwright/test';

/** Words whose letters sit on more than one line: broken mid-way instead of wrapped between words. */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1) ?? document.body;
    const found: string[] = [];
    const range = document.createRange();
    // A view turned on its side (a full-screen table on a phone held upright) has its lines turned too.
    const turnedAround = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const { transform } = getComputedStyle(at);
        if (transform === 'none') continue;
        const matrix = new DOMMatrixReadOnly(transform);
        if (Math.abs(matrix.b) > 0.01 || Math.abs(matrix.c) > 0.01) return true;
      }
      return false;
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const parent = node.parentElement;
        if (!parent || !parent.checkVisibility() || parent.closest('[hidden], [aria-hidden="true"]')) continue;
        if (turnedAround(parent)) continue;
        const text = node.textContent ?? '';
        // Lines may break after a hyphen, a slash or at a bracket, and anywhere in CJK text.
        for (const match of text.matchAll(/[^\s\-/()（）\u3000-\u9fff\uff00-\uffef]{2,}/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) found.push(`"${match[0]}" in ${parent.tagName.toLowerCase()}.${parent.className}`);
        }
      }
    };
    visit(shown);
    return found;
  });
}

/** Controls whose box lies outside the screen's width: pushed out of reach. */
export function pushedOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1) ?? document.body;
    const width = document.documentElement.clientWidth;
    return (
      Array.from(shown.querySelectorAll<HTMLElement>('button, a[href], input, [role="tab"], [role="checkbox"]'))
        .filter((control) => control.checkVisibility())
        // A sideways strip or table scrolls its controls into reach.
        .filter((control) => !control.parentElement?.closest('[role="tablist"], .table-list, .chips'))
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > width + 1);
        })
        .map(
          (control) =>
            `${control.tagName.toLowerCase()}.${control.className} "${(control.textContent ?? '').trim().slice(0, 30)}"`,
        )
    );
  });
}

/**
 * Lines of text that lie over other lines of text where both can be seen, or
 * under a box that is no layer of its own (a chip grown out of its card):
 * what a box of fixed height does to text that grew. Layers that lie over
 * the page on purpose (a sheet, a drop-down, the tab bar over the scrolled
 * list) are placed boxes, and what they cover is not counted.
 */
export function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Line {
      rect: DOMRect;
      element: Element;
      text: string;
    }
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const chain = (element: Element) => {
      const list: Element[] = [];
      for (let at: Element | null = element; at; at = parentOf(at)) list.push(at);
      return list;
    };
    const describe = (line: Line) =>
      `${line.element.tagName.toLowerCase()}${Array.from(line.element.classList)
        .filter((name) => !/^(sc-|ion-|hydrated)/.test(name))
        .slice(0, 2)
        .map((name) => `.${name}`)
        .join('')} "${line.text.replace(/\s+/g, ' ').trim().slice(0, 30)}"`;

    const turned = (style: CSSStyleDeclaration) => {
      if (style.transform === 'none') return false;
      const matrix = new DOMMatrixReadOnly(style.transform);
      return Math.abs(matrix.b) > 0.01 || Math.abs(matrix.c) > 0.01;
    };
    const lines: Line[] = [];
    const range = document.createRange();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        if (!node.textContent?.trim()) continue;
        const element = node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
        if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]') && !element.closest('ion-datetime')) continue;
        // A view turned on its side (a full-screen table on a phone held upright) has turned line boxes.
        if (chain(element).some((box) => turned(getComputedStyle(box)))) continue;
        range.selectNodeContents(node);
        // Only the part a scroller or a clipping box lets through can be seen.
        const clips = chain(element)
          .slice(1)
          .filter((box) => getComputedStyle(box).overflow !== 'visible')
          .map((box) => box.getBoundingClientRect());
        for (const full of Array.from(range.getClientRects())) {
          let [left, top, right, bottom] = [full.left, full.top, full.right, full.bottom];
          for (const clip of clips) {
            left = Math.max(left, clip.left);
            top = Math.max(top, clip.top);
            right = Math.min(right, clip.right);
            bottom = Math.min(bottom, clip.bottom);
          }
          if (right - left >= 1 && bottom - top >= 1) {
            lines.push({ rect: new DOMRect(left, top, right - left, bottom - top), element, text: node.textContent });
          }
        }
      }
    };
    visit(document);

    const placed = (style: CSSStyleDeclaration) => /^(absolute|fixed|sticky)$/.test(style.position);
    const opaque = (element: Element) => {
      const style = getComputedStyle(element);
      if (element instanceof HTMLImageElement || element instanceof HTMLCanvasElement) return true;
      const colour = style.backgroundColor;
      const alpha = colour.startsWith('rgba') ? Number(colour.split(',')[3]?.replace(')', '')) : 1;
      return (colour !== 'transparent' && alpha > 0.5) || style.backgroundImage !== 'none';
    };

    const found = new Set<string>();
    for (let first = 0; first < lines.length; first++) {
      for (let second = first + 1; second < lines.length; second++) {
        const a = lines[first]!;
        const b = lines[second]!;
        if (a.element === b.element) continue;
        const left = Math.max(a.rect.left, b.rect.left);
        const right = Math.min(a.rect.right, b.rect.right);
        const top = Math.max(a.rect.top, b.rect.top);
        const bottom = Math.min(a.rect.bottom, b.rect.bottom);
        // Line boxes touch and glyphs overhang by a pixel or two: only a real overlap counts.
        if (right - left < 3 || bottom - top < 4) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        const hits = document.elementsFromPoint(x, y);
        const depth = (line: Line) => {
          const own = chain(line.element);
          const index = hits.findIndex((hit) => own.includes(hit));
          return index < 0 ? hits.length : index;
        };
        const [upper, lower] = depth(a) <= depth(b) ? [a, b] : [b, a];
        const lowerChain = chain(lower.element);
        const lowerDepth = depth(lower);
        // What lies between the lower line and the eye, apart from the lower line's own boxes.
        const covers = hits.slice(0, lowerDepth).filter((hit) => !lowerChain.includes(hit) && opaque(hit));
        if (covers.length === 0) {
          found.add(`${describe(upper)} is drawn over ${describe(lower)}`);
          continue;
        }
        // A cover that is a layer of its own (placed) hides on purpose; one in the flow has grown over its neighbour.
        const common = chain(upper.element).find((element) => lowerChain.includes(element));
        const layered = covers.some((cover) => {
          for (let at: Element | null = cover; at && at !== common; at = parentOf(at)) {
            if (placed(getComputedStyle(at))) return true;
          }
          return false;
        });
        if (!layered) found.add(`${describe(upper)} covers ${describe(lower)}`);
      }
    }
    return Array.from(found);
  });
}

/**
 * Text that grew out of the box drawn around it (a chip, a button, a card of
 * fixed height): the box's fill or border no longer holds it. Found from the
 * line up to the nearest box that shows, unless a placed box or a scroller
 * lies between.
 */
export function outgrown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 3;
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const shows = (style: CSSStyleDeclaration) => {
      const colour = style.backgroundColor;
      const alpha = colour.startsWith('rgba') ? Number(colour.split(',')[3]?.replace(')', '')) : 1;
      const filled = colour !== 'transparent' && alpha > 0.05;
      const bordered = ['Top', 'Bottom', 'Left', 'Right'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
      return filled || bordered;
    };
    const found = new Set<string>();
    const range = document.createRange();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        if (!node.textContent?.trim()) continue;
        const element = node.parentElement;
        if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        range.selectNodeContents(node);
        const line = range.getBoundingClientRect();
        if (line.width < 1 || line.height < 1) continue;
        for (let at: Element | null = element; at && at !== document.body; at = parentOf(at)) {
          const style = getComputedStyle(at);
          if (style.transform !== 'none') break;
          if (
            at !== element &&
            (/^(auto|scroll|hidden|clip)$/.test(style.overflowY) || /^(auto|scroll)$/.test(style.overflowX))
          )
            break;
          if (shows(style) && style.display !== 'inline' && !at.classList.contains('ion-page')) {
            const box = at.getBoundingClientRect();
            const below = line.bottom - box.bottom;
            const above = box.top - line.top;
            if (below > SLACK || above > SLACK) {
              const name = (el: Element) =>
                `${el.tagName.toLowerCase()}${Array.from(el.classList)
                  .filter((c) => !/^(sc-|ion-|hydrated)/.test(c))
                  .slice(0, 2)
                  .map((c) => `.${c}`)
                  .join('')}`;
              found.add(
                `${name(element)} "${node.textContent.replace(/\s+/g, ' ').trim().slice(0, 30)}" grows ${Math.round(Math.max(below, above))}px out of ${name(at)}`,
              );
            }
            break;
          }
          if (/^(absolute|fixed)$/.test(style.position)) break;
        }
      }
    };
    visit(document);
    return Array.from(found);
  });
}
