// Touch targets as a finger meets them: every control at least 44 × 44 px, 8 px clear of the next.
import type { Locator } from '@playwright/test';

/** What a finger taps: buttons of every kind, chips, links, drop-downs and tappable cards. */
const tappable = [
  'ion-button',
  'ion-chip',
  'ion-segment-button',
  'ion-select',
  'ion-fab-button',
  '.ion-activatable',
  'button',
  'a[href]',
  '[role="button"]',
  '[role="radio"]',
].join(', ');

/**
 * The controls inside `scope` (shown, also those scrolled out of view) that are smaller than 44 × 44 px, and the pairs of
 * them nearer than 8 px to each other. The segments of one switch and the items of the bottom bar
 * are one control each and may touch, and so may the full-width rows of a list; a control inside
 * another (a tick on a tile) is measured for its size only.
 */
export function touchTargetFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, selector) => {
    // The toolkit hands a control's aria-label on to the button inside it.
    const label = (el: Element) =>
      el.getAttribute('aria-label') ??
      el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      el.getAttribute('title') ??
      el.textContent ??
      '';
    const name = (el: Element) =>
      label(el).replace(/\s+/g, ' ').trim().slice(0, 30) || el.tagName.toLowerCase();
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"], .ion-page-hidden')
      );
    };
    const controls = Array.from(root.querySelectorAll(selector)).filter(onScreen);
    const faults: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) {
        faults.push(`"${name(el)}" is ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
    }
    const oneControl = (a: Element, b: Element) =>
      a.parentElement === b.parentElement && !!a.parentElement?.matches('ion-segment, nav');
    // Rows of a list lie one under the other across its width: wide and tall enough, they may touch.
    const stackedRows = (ra: DOMRect, rb: DOMRect) =>
      Math.min(ra.width, rb.width) >= 200 &&
      Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) >= 0.9 * Math.min(ra.width, rb.width);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a) || oneControl(a, b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        if (stackedRows(ra, rb)) continue;
        const gap = Math.max(rb.left - ra.right, ra.left - rb.right, rb.top - ra.bottom, ra.top - rb.bottom);
        if (gap < 7.5) faults.push(`"${name(a)}" and "${name(b)}" are ${Math.round(gap)} px apart`);
      }
    }
    return faults;
  }, tappable);
}
