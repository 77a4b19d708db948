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
