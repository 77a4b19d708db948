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
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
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
