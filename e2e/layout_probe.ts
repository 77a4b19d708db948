import type { Page } from 'playwright-core';

export type CutText = { text: string; word: string; reason: string };

/**
 * Words of the visible texts that are cut: split over two lines, or outside a box that clips
 * them (an ellipsis, a line clamp, a row pushed past the screen's edge). `sidewaysOnly` leaves
 * out the top and bottom, which a collapsing title bar hides on purpose once the page scrolls.
 */
export function findCutTexts(
  page: Page,
  { sidewaysOnly = false }: { sidewaysOnly?: boolean } = {},
): Promise<CutText[]> {
  return page.evaluate((sideways) => {
    const found: { text: string; word: string; reason: string }[] = [];
    // No named functions in here: the test runner's transform would wrap them in a helper that
    // the page does not have.
    const clipping = ['hidden', 'clip'];
    const scrolling = ['auto', 'scroll'];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || parent.closest('[aria-hidden="true"]')) continue;
      if (parent.getClientRects().length === 0) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // An excerpt of several lines (a card's description) ends in an ellipsis on purpose.
      if (Number(style.getPropertyValue('-webkit-line-clamp')) >= 3) continue;
      // Icon glyphs (private use area) are one character and never cut.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text.trim())) continue;
      for (const match of text.matchAll(/[^\s\-/\u00AD]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        if (rects.length === 0) continue;
        const word = match[0];
        // A word wider than the screen's text column can only break; any other should not.
        const wordWidth = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (
          rects.length > 1 &&
          new Set(rects.map((rect) => Math.round(rect.top))).size > 1 &&
          wordWidth <= window.innerWidth - 32
        ) {
          found.push({ text, word, reason: 'split over lines' });
          continue;
        }
        const box = range.getBoundingClientRect();
        let cut = '';
        let sideScroller = false;
        // Up to the nearest scroll view: what lies beyond it is scrolled away, not cut.
        for (let up: Element | null = parent; up && !cut; up = up.parentElement) {
          const clip = up.getBoundingClientRect();
          const upStyle = getComputedStyle(up);
          const tag = up.tagName.toLowerCase();
          if (
            clipping.includes(upStyle.overflowX) &&
            (box.left < clip.left - 1 || box.right > clip.right + 1)
          ) {
            cut = `cut at the side of <${tag}>`;
          } else if (
            !sideways &&
            clipping.includes(upStyle.overflowY) &&
            (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)
          ) {
            cut = `cut at the top or bottom of <${tag}>`;
          }
          sideScroller = scrolling.includes(upStyle.overflowX);
          if (sideScroller || scrolling.includes(upStyle.overflowY)) break;
        }
        if (!cut && !sideScroller && (box.right > window.innerWidth + 1 || box.left < -1)) {
          cut = 'outside the screen';
        }
        if (cut) found.push({ text, word, reason: cut });
      }
    }
    return found;
  }, sidewaysOnly);
}

export type LowContrast = { text: string; color: string; background: string; ratio: number };

/**
 * Visible texts whose colour on the solid background behind them stays below 4.5:1 (3:1 for
 * large text). Texts over a gradient or a picture are left out: their ground is not one colour.
 */
export function findLowContrastTexts(page: Page): Promise<LowContrast[]> {
  return page.evaluate(() => {
    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    // Methods, not named functions: the test runner's transform would wrap those in a helper
    // that the page does not have.
    const colours = {
      rgba(value: string) {
        return (value.match(/[\d.]+/g) ?? []).map(Number);
      },
      hex(channels: number[]) {
        const parts = channels.slice(0, 3).map((c) => Math.round(c).toString(16).padStart(2, '0'));
        return `#${parts.join('')}`.toUpperCase();
      },
      luminance(channels: number[]) {
        const [red, green, blue] = channels.slice(0, 3).map((channel) => {
          const value = channel / 255;
          return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
      },
    };
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!parent || seen.has(parent) || text === '') continue;
      seen.add(parent);
      if (parent.closest('[aria-hidden="true"]') || parent.getClientRects().length === 0) continue;
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden') continue;
      // Layers from the text down to its first opaque ancestor; unknown over a gradient, or
      // where a picture lies under the text's middle (a title bar over a photo).
      let dimmed = false;
      let unknown = false;
      const layers: number[][] = [];
      for (let up: Element | null = parent; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (Number(upStyle.opacity) < 1) dimmed = true;
        if (upStyle.backgroundImage !== 'none') unknown = true;
        const layer = colours.rgba(upStyle.backgroundColor);
        const alpha = layer.length === 4 ? layer[3] : 1;
        if (layer.length >= 3 && alpha > 0) layers.push([...layer.slice(0, 3), alpha]);
        if (layers.length > 0 && layers[layers.length - 1][3] === 1) break;
      }
      const box = parent.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight) {
        unknown ||= document
          .elementsFromPoint(x, y)
          .some(
            (element) =>
              !element.contains(parent) &&
              (element.tagName === 'IMG' || getComputedStyle(element).backgroundImage !== 'none'),
          );
      }
      // Disabled (dimmed) controls and texts over pictures are not measured.
      if (dimmed || unknown) continue;
      let ground = [255, 255, 255];
      for (const layer of layers.reverse()) {
        ground = ground.map((channel, index) => layer[index] * layer[3] + channel * (1 - layer[3]));
      }
      const colour = colours.rgba(style.color);
      const alpha = colour.length === 4 ? colour[3] : 1;
      const shown = ground.map((channel, index) => colour[index] * alpha + channel * (1 - alpha));
      const [light, dark] = [colours.luminance(shown), colours.luminance(ground)].sort(
        (a, b) => b - a,
      );
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5) - 0.005) {
        found.push({
          text: text.slice(0, 60),
          color: colours.hex(shown),
          background: colours.hex(ground),
          ratio: Math.round(ratio * 100) / 100,
        });
      }
    }
    return found;
  });
}

export type CoveredText = { text: string; by: string };

/**
 * Visible texts with something else drawn over them: a button, a badge or a bar that does not
 * belong to the text. Content that scrolls under a title bar pinned to the top of the screen is
 * scrolled away rather than covered and is left out, as is what its scroll view clips.
 */
export async function findCoveredTexts(page: Page): Promise<CoveredText[]> {
  // Hit testing skips what lets touches through; for the look, everything counts.
  const all = await page.addStyleTag({ content: '* { pointer-events: auto !important; }' });
  try {
    return await page.evaluate(() => {
      const found: { text: string; by: string }[] = [];
      const seen = new Set<string>();
      // Methods, not named functions: the test runner's transform would wrap those in a helper
      // that the page does not have.
      const probe = {
        opacity(element: Element): number {
          let shown = 1;
          for (let up: Element | null = element; up; up = up.parentElement) {
            shown *= Number(getComputedStyle(up).opacity);
          }
          return shown;
        },
        // Whether the element itself paints something: a fill, a border, a picture or text.
        paints(element: Element): boolean {
          const style = getComputedStyle(element);
          const fill = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
          if (fill.length >= 3 && (fill.length === 3 || fill[3] > 0.05)) return true;
          if (style.backgroundImage !== 'none' || element.tagName === 'IMG') return true;
          if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') return true;
          return Array.from(element.childNodes).some(
            (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
          );
        },
        // A bar pinned to the screen's top edge, or the tab bar: content scrolls under them.
        isPinnedBar(element: Element): boolean {
          if (element.closest('[role="tablist"]')) return true;
          for (let up: Element | null = element; up; up = up.parentElement) {
            const position = getComputedStyle(up).position;
            const box = up.getBoundingClientRect();
            if (
              (position === 'absolute' || position === 'fixed') &&
              box.top <= 1 &&
              box.bottom < window.innerHeight / 2
            ) {
              return true;
            }
          }
          return false;
        },
        // The part of the window in which `element` can be seen at all.
        clip(element: Element) {
          let [left, top, right, bottom] = [0, 0, window.innerWidth, window.innerHeight];
          for (let up: Element | null = element; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const box = up.getBoundingClientRect();
            [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
            [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
          }
          return { left, top, right, bottom };
        },
        name(element: Element): string {
          const label = element.closest('[aria-label]')?.getAttribute('aria-label');
          if (label) return label;
          const test = element.closest('[data-testid]')?.getAttribute('data-testid');
          return test ?? element.tagName.toLowerCase();
        },
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = (node.textContent ?? '').trim();
        if (!parent || text === '' || parent.closest('[aria-hidden="true"]')) continue;
        if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
        if (getComputedStyle(parent).visibility === 'hidden' || probe.opacity(parent) < 0.02)
          continue;
        const clip = probe.clip(parent);
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 4 || rect.height < 4) continue;
          const y = rect.top + rect.height / 2;
          for (const x of [rect.left + 2, rect.left + rect.width / 2, rect.right - 2]) {
            if (x < clip.left || y < clip.top || x >= clip.right || y >= clip.bottom) continue;
            // From the top down to the text: the first thing that paints and is seen covers it.
            for (const element of document.elementsFromPoint(x, y)) {
              if (element === parent || parent.contains(element) || element.contains(parent)) break;
              if (!probe.paints(element) || probe.opacity(element) < 0.02) continue;
              if (probe.isPinnedBar(element)) break;
              const line = `${text.slice(0, 60)}|${probe.name(element)}`;
              if (!seen.has(line)) {
                seen.add(line);
                found.push({ text: text.slice(0, 60), by: probe.name(element) });
              }
              break;
            }
          }
        }
      }
      return found;
    });
  } finally {
    await all.evaluate((tag) => (tag as HTMLElement).remove());
  }
}
