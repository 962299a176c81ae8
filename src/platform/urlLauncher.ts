// Opening links in other apps: web pages (app-store pages among them), "tel:" and "mailto:".
// Only these schemes are opened; anything else (javascript:, file:, intent:, ...) is refused.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export interface UrlLauncher {
  /** Opens `url` in another app; answers false when it was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The link as a URL when its scheme is one we open, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!allowedSchemes.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
  if ((parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') && parsed.pathname === '') return null;
  return parsed;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    // Phone numbers lose their spaces, other spaces are escaped: iOS refuses a link with a space.
    const href =
      parsed.protocol === 'tel:' ? `tel:${parsed.pathname.replace(/\s+/g, '')}` : parsed.href.replace(/ /g, '%20');
    const isWeb = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    try {
      if (Capacitor.isNativePlatform()) {
        // The system hands the link to the app that takes it (browser, dialer, mail, store).
        const { completed } = await AppLauncher.openUrl({ url: href });
        if (completed || !isWeb) return completed;
        await Browser.open({ url: href });
        return true;
      }
      if (isWeb) {
        // With noopener the browser answers no window handle, so success cannot be told here.
        window.open(href, '_blank', 'noopener,noreferrer');
        return true;
      }
      // tel: and mailto: go to the system's handler without leaving the page.
      const a = document.createElement('a');
      a.href = href;
      a.rel = 'noopener';
      a.click();
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what it was asked to open (refusing what the real one refuses). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  async open(url: string) {
    const parsed = openableUrl(url);
    if (!parsed) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

export const urlLauncher: UrlLauncher = adapter<UrlLauncher>(
  'urlLauncher',
  () => new CapacitorUrlLauncher(),
  () => new FakeUrlLauncher(),
);
