// Controls too small for a finger: every control a tap reaches must answer taps over at least 44 by 44
// CSS px. The area is the control's box joined with an invisible extension drawn by its ::before or
// ::after (absolutely placed over it), and for a check box or radio the label that holds it.
// Runs inside the page (page.evaluate), so it uses nothing from outside this function.

export interface SmallTarget {
  what: string;
  size: string;
}

export function findSmallTargets(): SmallTarget[] {
  const MIN = 44;
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const small: SmallTarget[] = [];
  const parentOf = (el: Element): Element | null => {
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element): string => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`;
  };
  type Box = { left: number; right: number; top: number; bottom: number };
  const join = (a: Box, b: Box): Box => ({
    left: Math.min(a.left, b.left),
    right: Math.max(a.right, b.right),
    top: Math.min(a.top, b.top),
    bottom: Math.max(a.bottom, b.bottom),
  });
  /** The box of an absolutely placed ::before/::after, from its insets (px) against the control's box. */
  const pseudoBox = (el: Element, which: '::before' | '::after', box: DOMRect): Box | null => {
    const style = getComputedStyle(el, which);
    if (style.content === 'none' || style.content === 'normal' || style.position !== 'absolute') return null;
    if (getComputedStyle(el).position === 'static') return null;
    const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : Number.NaN);
    const [t, r, b, l] = [px(style.top), px(style.right), px(style.bottom), px(style.left)];
    if ([t, r, b, l].some(Number.isNaN)) return null;
    return { left: box.left + l, right: box.right - r, top: box.top + t, bottom: box.bottom - b };
  };
  const selector = [
    'a[href]',
    'button',
    'input[type=checkbox]',
    'input[type=radio]',
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    'ion-button',
    'ion-fab-button',
    '.alert-button',
  ].join(',');
  const host = document.querySelector('.nav-host') ?? document.body;
  const roots: ParentNode[] = [host, ...document.querySelectorAll('ion-alert')];
  for (const root of roots) {
    for (const el of root.querySelectorAll(selector)) {
      if ((el as HTMLButtonElement).disabled) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // Ionic's buttons are measured on their host; the inner button is the same area.
      if (parentOf(el) !== el.parentElement) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Only what shows on the screen now (a list scrolled away is looked at when it shows).
      if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width) continue;
      // A link inside running text is sized by its text.
      if (el.tagName === 'A' && el.parentElement && /^(P|SPAN|LI)$/.test(el.parentElement.tagName)) {
        const text = (el.parentElement.textContent ?? '').trim();
        if (text.length > (el.textContent ?? '').trim().length + 3) continue;
      }
      // A tap at its middle must reach it (one under a sheet or a dialog is not a target now).
      const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      let reached = false;
      for (let a: Element | null = hit; a; a = parentOf(a)) if (a === el) reached = true;
      const label = el.closest('label');
      if (!reached && !(label && hit && label.contains(hit))) continue;
      let area: Box = rect;
      for (const which of ['::before', '::after'] as const) {
        const extra = pseudoBox(el, which, rect);
        if (extra) area = join(area, extra);
      }
      if ((el as HTMLInputElement).type === 'checkbox' || (el as HTMLInputElement).type === 'radio') {
        if (label) area = join(area, label.getBoundingClientRect());
      }
      const w = area.right - area.left;
      const h = area.bottom - area.top;
      if (w + 0.5 < MIN || h + 0.5 < MIN) small.push({ what: describe(el), size: `${Math.round(w)}x${Math.round(h)}` });
    }
  }
  return small;
}
