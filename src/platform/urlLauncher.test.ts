/*
 * Checks which links may be opened and by which route. The first part tests the filter alone; the
 * second runs the launcher on its browser path, with window.open and anchor clicks replaced, so
 * nothing really opens. Web links must go through the former, phone and mail links through the
 * latter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher, openableUrl } from './urlLauncher';

describe('openableUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.velmora.store', true],
    ['http://localhost:8080/pages/return-policy.html', true],
    ['tel:+91 9876500001', true],
    ['mailto:care@velmora.example', true],
    ['  HTTPS://Example.com/x  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['sms:123', false],
    ['tel:', false],
    ['mailto:', false],
    ['http://', false],
    ['www.example.com', false],
    ['', false],
  ])('%j -> %s', (url, allowed) => {
    expect(openableUrl(url) !== null).toBe(allowed);
  });
});

describe('opening links in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses other schemes without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const launcher = new CapacitorUrlLauncher();
    for (const url of ['javascript:alert(1)', 'file:///x', 'intent://x#Intent;end']) {
      expect(await launcher.open(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it('opens web pages in a new window and hands tel: and mailto: to the system', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const hrefs: string[] = [];
    // A plain function, because an arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    const launcher = new CapacitorUrlLauncher();
    expect(await launcher.open('https://apps.apple.com/app/velmora/id1')).toBe(true);
    expect(await launcher.open('tel:+91 98765 00001')).toBe(true);
    expect(await launcher.open('mailto:care@velmora.example')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/velmora/id1', '_blank', 'noopener,noreferrer');
    // The number loses its spaces; the mail link is unchanged.
    expect(hrefs).toEqual(['tel:+919876500001', 'mailto:care@velmora.example']);
  });
});
