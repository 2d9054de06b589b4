import type { Page } from 'playwright-core';

/** The five screens the back office must hold at: phone, two tablets upright, a tablet lying, a desktop. */
export const BACK_OFFICE_WIDTHS = [
  { name: 'phone-390', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'tablet-768', viewport: { width: 768, height: 1024 }, touch: true },
  { name: 'tablet-820', viewport: { width: 820, height: 1180 }, touch: true },
  { name: 'tablet-1024', viewport: { width: 1024, height: 768 }, touch: true },
  { name: 'desktop-1440', viewport: { width: 1440, height: 900 }, touch: false },
] as const;

/**
 * What is wrong with the layout on screen, measured on the elements: a control (button, link,
 * field) reaching beyond the viewport's width, a text that runs out of its box (cut, ellipsed or
 * spilling), and a word broken over two lines. Only what is shown counts: the page under an open
 * dialog, visually hidden labels and the outline's legend are left out.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems = new Set<string>();
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50)}"`;
    const shown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"], legend, svg, [hidden]')) return false;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.opacity === '0' || style.display === 'none') return false;
        // Labels kept for screen readers only.
        if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)') return false;
      }
      return true;
    };
    /** The element whose box holds a text: the nearest one that is not an inline run. */
    const boxOf = (element: Element): Element => {
      let at: Element = element;
      while (getComputedStyle(at).display === 'inline' && at.parentElement) at = at.parentElement;
      return at;
    };

    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="combobox"], [role="tab"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const rect = control.getBoundingClientRect();
      if (rect.right > width + 1 || rect.left < -1)
        problems.add(
          `control beyond the viewport (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}): ${name(control)}`,
        );
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (text.trim() === '' || !parent || !shown(parent)) continue;
      const box = boxOf(parent);
      const style = getComputedStyle(box);
      const edge = box.getBoundingClientRect();
      const left = edge.left + parseFloat(style.borderLeftWidth);
      const right = edge.right - parseFloat(style.borderRightWidth);
      range.selectNodeContents(node);
      const run = range.getBoundingClientRect();
      if (run.right > right + 1 || run.left < left - 1)
        problems.add(`text out of its box (${Math.round(run.right - right)} px): ${name(box)}`);
      // Out of sight sideways: a box that clips or scrolls across hides it (a table wider than its place).
      for (let at = box.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (run.left >= clip.right - 1 || run.right <= clip.left + 1 || run.right > clip.right + 1) {
          problems.add(`text hidden sideways by ${name(at).slice(0, 30)}…: ${name(box)}`);
          break;
        }
      }
      // A word broken over two lines ("Omse t Penju alan").
      for (const match of text.matchAll(/[^\s/–-]{2,}/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) problems.add(`word broken over lines: "${match[0]}" in ${name(box)}`);
      }
    }
    return [...problems];
  });
}

/**
 * Whether the list (the element that scrolls its rows, found by selector) fills the height it
 * has: on a page it reaches the bottom of the page's area (or lies beyond it, one scroll away);
 * in a dialog, the dialog takes the screen's height and the list reaches near its foot (its
 * buttons). Only a list with more rows than it shows tells: one that does not is said so, so
 * the check never passes for want of rows.
 */
export function listHeightProblems(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector);
    if (!list) return [`no list ${selector}`];
    if (list.scrollHeight <= list.clientHeight + 1) return [`list ${selector} shows all its rows: add rows`];
    const bottom = list.getBoundingClientRect().bottom;
    const dialog = list.closest('[role="dialog"]');
    const area = dialog ?? document.querySelector('main');
    if (!area) return ['no page area'];
    // A page's list reaches the foot of the page (its margin apart); a dialog's, its buttons.
    const buttons = dialog?.querySelector('.MuiDialogActions-root');
    const foot = (buttons ?? area).getBoundingClientRect()[buttons ? 'top' : 'bottom'];
    const problems: string[] = [];
    if (bottom < foot - 40)
      problems.push(`list ${selector} stops ${Math.round(foot - bottom)} px above the foot of its place`);
    const screenFoot = dialog?.getBoundingClientRect().bottom;
    if (screenFoot !== undefined && screenFoot < window.innerHeight - 40)
      problems.push(
        `dialog of ${selector} stops ${Math.round(window.innerHeight - screenFoot)} px above the screen's foot`,
      );
    return problems;
  }, selector);
}
