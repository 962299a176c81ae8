// Text cut off by its box: an element that hides its overflow and holds more text than it shows, side
// to side or top to bottom. Text shortened on purpose with an ellipsis or a line clamp is not counted;
// boxes that scroll (a list, a strip) are not either. Runs inside the page (page.evaluate).

export interface CutText {
  what: string;
  detail: string;
}

export function findCutText(): CutText[] {
  const cut: CutText[] = [];
  const height = window.innerHeight;
  const host = document.querySelector('.nav-host') ?? document.body;
  for (const el of host.querySelectorAll<HTMLElement>('*')) {
    if (el instanceof SVGElement) continue;
    const text = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (text === '') continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[inert], [aria-hidden="true"], .visually-hidden')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height) continue;
    const style = getComputedStyle(el);
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
    const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
    const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
    const wider = el.scrollWidth > el.clientWidth + 1;
    const taller = el.scrollHeight > el.clientHeight + 1;
    if ((hidesX && wider) || (hidesY && taller)) {
      cut.push({
        what: `${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`,
        detail: `shows ${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight}`,
      });
      continue;
    }
    // Text that spills out of a box drawn around it (a chip, a button) runs over what is next to it.
    for (let box: Element | null = el; box && box !== host; box = box.parentElement) {
      const look = getComputedStyle(box);
      const drawn =
        look.backgroundColor !== 'rgba(0, 0, 0, 0)' || look.borderTopWidth !== '0px' || box.tagName === 'BUTTON';
      if (!drawn) continue;
      const b = box.getBoundingClientRect();
      // The page's own background is the screen: text scrolled past its edge is not cut.
      if (b.width >= innerWidth - 1 && b.height >= innerHeight - 1) break;
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      if (t.left < b.left - 1 || t.right > b.right + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1)
        cut.push({
          what: `${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`,
          detail: `runs out of its ${box.tagName.toLowerCase()} (text ${Math.round(t.width)}x${Math.round(t.height)}, box ${Math.round(b.width)}x${Math.round(b.height)})`,
        });
      break;
    }
  }
  return cut;
}
