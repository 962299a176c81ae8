// What a person looking at a phone screen would call broken layout, measured in the page: content
// that runs past the left or right edge of the screen, and two controls on top of each other.
// Runs inside the page (page.evaluate), so it uses nothing from outside this function.

export interface LayoutFault {
  kind: 'overflow' | 'overlap';
  what: string;
  detail: string;
}

export function findLayoutFaults(): LayoutFault[] {
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const faults: LayoutFault[] = [];

  const parentOf = (el: Element): Element | null => {
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element): string => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ?? '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`;
  };
  const visible = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };

  // Content that is off the screen by design: carousel slides and tracks (moved sideways inside a
  // frame that clips them), and whatever a horizontally scrollable strip holds beyond its edges.
  const byDesignOffScreen = new Map<Element, boolean>();
  const offScreenByDesign = (el: Element): boolean => {
    const known = byDesignOffScreen.get(el);
    if (known !== undefined) return known;
    let answer = false;
    const parent = parentOf(el);
    if (el.getAttribute('aria-roledescription') === 'slide') answer = true;
    else if (parent) {
      const style = getComputedStyle(parent);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const track = clips && getComputedStyle(el).transform !== 'none';
      answer = track || (scrolls && parent.scrollWidth > parent.clientWidth + 1) || offScreenByDesign(parent);
    }
    byDesignOffScreen.set(el, answer);
    return answer;
  };

  /** The part of a box that its clipping ancestors (from `clipper` up) let show, or null when nothing shows. */
  const shownPart = (clipper: Element | null, box: DOMRect) => {
    let left = box.left;
    let right = box.right;
    let top = box.top;
    let bottom = box.bottom;
    for (let a = clipper; a; a = parentOf(a)) {
      const style = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if (style.overflowY !== 'visible') {
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
      if (style.overflowX !== 'visible') {
        // A box that its container clips away entirely is scrolled out of sight, not broken.
        if (box.right <= r.left || box.left >= r.right) return null;
        // A container narrower than the screen cuts its content on purpose (an ellipsis, a frame);
        // one as wide as the screen is the screen's edge, and what it cuts is what this looks for.
        if (r.left > 1 || r.right < width - 1) {
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
      }
    }
    top = Math.max(top, 0);
    bottom = Math.min(bottom, height);
    if (bottom - top < 1 || right - left < 1) return null;
    return { left, right, top, bottom };
  };

  // The screen's content: everything the navigation host shows.
  const host = document.querySelector('.nav-host') ?? document.body;
  const all = [...host.querySelectorAll('*')].filter((el) => !(el instanceof SVGElement && el.tagName !== 'svg'));

  // 1. Overflow past the left or right edge, of boxes and of text.
  const reported = new Set<Element>();
  const overflowing = (el: Element, clipper: Element | null, box: DOMRect, what: string) => {
    if (box.left >= -1 && box.right <= width + 1) return;
    if (offScreenByDesign(el)) return;
    const shown = shownPart(clipper, box);
    if (!shown || (shown.left >= -1 && shown.right <= width + 1)) return;
    for (let a = parentOf(el); a; a = parentOf(a)) if (reported.has(a)) return;
    reported.add(el);
    faults.push({
      kind: 'overflow',
      what,
      detail: `spans x ${Math.round(box.left)} to ${Math.round(box.right)} on a ${width} px screen`,
    });
  };
  for (const el of all) {
    if (!visible(el)) continue;
    overflowing(el, parentOf(el), el.getBoundingClientRect(), describe(el));
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Text is cut by its own element too (an ellipsis).
      if (box.width > 0)
        overflowing(el, el, box, `text "${(node.textContent ?? '').trim().slice(0, 40)}" in ${describe(el)}`);
    }
  }

  // 2. Controls on top of each other. A control counts where a tap at its middle reaches it (one
  // under a dialog, a sheet or the side menu does not).
  const controlSelector = [
    'a[href]',
    'button',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    'ion-button',
    'ion-tab-button',
    'ion-segment-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
  ].join(',');
  const controls: Array<{ el: Element; box: { left: number; right: number; top: number; bottom: number } }> = [];
  for (const el of host.querySelectorAll(controlSelector)) {
    if (!visible(el) || offScreenByDesign(el)) continue;
    const shown = shownPart(parentOf(el), el.getBoundingClientRect());
    if (!shown) continue;
    const left = Math.max(shown.left, 0);
    const right = Math.min(shown.right, width);
    if (right - left < 1) continue;
    const hit = document.elementFromPoint((left + right) / 2, (shown.top + shown.bottom) / 2);
    if (!hit) continue;
    let reached = false;
    for (let a: Element | null = hit; a; a = parentOf(a)) {
      if (a === el) {
        reached = true;
        break;
      }
    }
    if (!reached) continue;
    controls.push({ el, box: { left, right, top: shown.top, bottom: shown.bottom } });
  }
  type Control = (typeof controls)[number];
  const within = (p: Control['box'], q: Control['box']) =>
    p.left >= q.left - 1 && p.right <= q.right + 1 && p.top >= q.top - 1 && p.bottom <= q.bottom + 1;
  /** A tap near each corner of the control reaches it (a round one may leave its corners). */
  const onTop = (c: Control) => {
    const inset =
      getComputedStyle(c.el).borderRadius === '0px'
        ? 1
        : Math.min(c.box.right - c.box.left, c.box.bottom - c.box.top) * 0.3;
    return [
      [c.box.left + inset, c.box.top + inset],
      [c.box.right - inset, c.box.top + inset],
      [c.box.left + inset, c.box.bottom - inset],
      [c.box.right - inset, c.box.bottom - inset],
    ].every(([x, y]) => {
      for (let h = document.elementFromPoint(x, y); h; h = parentOf(h)) if (h === c.el) return true;
      return false;
    });
  };
  const inside = (outer: Element, inner: Element) => {
    for (let a: Element | null = inner; a; a = parentOf(a)) if (a === outer) return true;
    return false;
  };
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (inside(a.el, b.el) || inside(b.el, a.el)) continue;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across < 2 || down < 2) continue;
      // A control wholly within another and drawn over it (a badge on a picture, a clear button in
      // a field) is placed there on purpose: a tap anywhere on it reaches it.
      if ((within(a.box, b.box) && onTop(a)) || (within(b.box, a.box) && onTop(b))) continue;
      faults.push({
        kind: 'overlap',
        what: `${describe(a.el)} and ${describe(b.el)}`,
        detail: `overlap ${Math.round(across)} by ${Math.round(down)} px`,
      });
    }
  }
  return faults;
}
