// The title a page is known by: which element is its heading, and what the document's title becomes.
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { documentTitleFor, screenName, titleOf } from './pageFocus';

/**
 * The element stays detached from the document; looking up and naming a title needs only its
 * subtree.
 */
function page(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('page titles', () => {
  // The rows follow the order of precedence: a marked element wins over an h1 even when it comes
  // later, the first h1 wins over the next, `aria-label` wins over the text, and a picture's alt
  // text counts only when the text is empty.
  it.each([
    ['the toolbar title', '<ion-header><ion-toolbar><ion-title>Cart</ion-title></ion-toolbar></ion-header>', 'Cart'],
    ['a first h1', '<h1>Digital Thermometer</h1><h1>Other</h1>', 'Digital Thermometer'],
    ['a marked title before the rest', '<h1>Product</h1><div data-page-title>Offers</div>', 'Offers'],
    ['a heading named by its label', '<h1 aria-label="Login"><img alt="App logo"></h1>', 'Login'],
    ['a heading that is a picture', '<h1><img alt="Velmora"></h1>', 'Velmora'],
    ['no title at all', '<p>Hello</p>', ''],
  ])('%s names the screen', (_case, html, name) => {
    expect(screenName(page(html))).toBe(name);
  });

  it('a toolbar title becomes a level-one heading; an h1 is left as it is', () => {
    // titleOf changes the element it finds, so the attributes can be read straight from its
    // result.
    const toolbar = titleOf(page('<ion-header><ion-title>Cart</ion-title></ion-header>'))!;
    expect([toolbar.getAttribute('role'), toolbar.getAttribute('aria-level')]).toEqual(['heading', '1']);
    const h1 = titleOf(page('<h1>Cart</h1>'))!;
    expect(h1.hasAttribute('role')).toBe(false);
  });

  it("the document's title is the screen's name and the app's, or the app's alone", () => {
    const app = config.appTitle;
    expect(documentTitleFor('Cart')).toBe(`Cart – ${app}`);
    // A screen named like the app does not repeat the name on both sides of the dash.
    expect(documentTitleFor(app)).toBe(app);
    expect(documentTitleFor('')).toBe(app);
  });
});
