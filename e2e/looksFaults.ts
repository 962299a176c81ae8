// What a customer sees as careless even when nothing runs off the screen: a centred title that is
// not in the middle of its bar, a badge that hides its icon, a message bar lying over a control that
// could be tapped, and a currency sign on one line with its amount on the next. Each runs inside
// the page (page.evaluate), so it uses nothing from outside its own function.

/** How far the middle of each shown toolbar title's text lies right of its toolbar's middle, in px. */
export function titleOffsets(): Array<{ title: string; offset: number }> {
  const page = [...document.querySelectorAll('.nav-page:not([aria-hidden])')].at(-1) ?? document;
  const found: Array<{ title: string; offset: number }> = [];
  for (const title of page.querySelectorAll('ion-toolbar ion-title')) {
    const toolbar = title.closest('ion-toolbar')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    // The text itself, not the box the title stretches over.
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (!boxes.length) continue;
    const left = Math.min(...boxes.map((r) => r.left));
    const right = Math.max(...boxes.map((r) => r.right));
    const bar = toolbar.getBoundingClientRect();
    found.push({
      title: (title.textContent ?? '').trim(),
      offset: Math.round(((left + right) / 2 - (bar.left + bar.right) / 2) * 10) / 10,
    });
  }
  return found;
}

/** The share of one element's box that another covers (selectors within the topmost page). */
export function coveredShare([covering, covered]: [string, string]): number {
  const page = [...document.querySelectorAll('.nav-page:not([aria-hidden])')].at(-1) ?? document;
  const a = page.querySelector(covering)?.getBoundingClientRect();
  const b = page.querySelector(covered)?.getBoundingClientRect();
  if (!a || !b || b.width === 0 || b.height === 0) return Number.NaN;
  const across = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const down = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  return (across * down) / (b.width * b.height);
}

/**
 * Message bars and toasts lying over a control that a tap would reach if the bar were not there
 * (a control under a dialog's backdrop or on a covered page is not reachable anyway).
 */
export function barsOverControls(): string[] {
  const parentOf = (el: Element): Element | null => {
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const within = (outer: Element, inner: Element) => {
    for (let a: Element | null = inner; a; a = parentOf(a)) if (a === outer) return true;
    return false;
  };
  const name = (el: Element) =>
    el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const bars: Element[] = [...document.querySelectorAll('.nav-bar')];
  for (const toast of document.querySelectorAll('ion-toast')) {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    if (wrapper) bars.push(wrapper);
  }
  const isBar = (el: Element) => bars.some((b) => within(b, el)) || el.tagName === 'ION-TOAST';
  const controls = [
    ...document.querySelectorAll(
      [
        'a[href]',
        'button',
        'input:not([type=hidden])',
        'textarea',
        'select',
        '[role=button]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=slider]',
        'ion-button',
        'ion-datetime',
      ].join(','),
    ),
  ].filter((el) => !isBar(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const faults: string[] = [];
  for (const bar of bars) {
    const b = bar.getBoundingClientRect();
    if (b.width === 0 || b.height === 0) continue;
    for (const control of controls) {
      const c = control.getBoundingClientRect();
      const left = Math.max(b.left, c.left);
      const right = Math.min(b.right, c.right);
      const top = Math.max(b.top, c.top);
      const bottom = Math.min(b.bottom, c.bottom);
      if (right - left < 2 || bottom - top < 2) continue;
      // What a tap in the middle of the covered part reaches once the bars are left out.
      const under = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2).find((el) => !isBar(el));
      if (!under || !within(control, under)) continue;
      faults.push(`"${name(bar)}" over ${control.tagName.toLowerCase()} "${name(control)}"`);
    }
  }
  return faults;
}

/** Shown texts in which a currency sign ends one line and its amount starts the next. */
export function partedCurrency(): string[] {
  const walker = document.createTreeWalker(document.querySelector('.nav-host') ?? document.body, NodeFilter.SHOW_TEXT);
  const chars: Array<{ node: Text; at: number }> = [];
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data;
    for (let i = 0; i < text.length; i++) chars.push({ node, at: i });
  }
  const box = ({ node, at }: { node: Text; at: number }) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return [...range.getClientRects()].find((r) => r.height > 0);
  };
  const faults: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    if (chars[i].node.data[chars[i].at] !== '₹') continue;
    const sign = box(chars[i]);
    if (!sign) continue;
    let j = i + 1;
    while (j < chars.length && /\s/.test(chars[j].node.data[chars[j].at])) j++;
    if (j >= chars.length || !/[\d-]/.test(chars[j].node.data[chars[j].at])) continue;
    const digit = box(chars[j]);
    if (!digit) continue;
    if (digit.top >= sign.bottom - 2) faults.push(`"${chars[i].node.data.trim().slice(0, 60)}"`);
  }
  return faults;
}
