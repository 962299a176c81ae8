// The cancellation and refund page's state: how the page is shown and whether it has loaded.
import { makeAutoObservable } from 'mobx';
import { config } from '../../config';
import { log } from '../../kit/log';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { urlLauncher } from '../../platform/urlLauncher';
import { CommonUtility } from '../../state/CommonUtility';
import { checkFraming, type FramingVerdict } from './framing';

/** How the page is shown: the in-app browser, a frame, or only a link to it. */
export type CancelAndRefundView = 'browser' | 'frame' | 'link';

export class _CancelAndRefundState {
  isLoading = true;
  /** The last load progress reported, 0 to 1. */
  progress = 0;
  view: CancelAndRefundView = 'frame';
  /** What the page's answer told about framing it; 'unknown' keeps the frame and offers the link too. */
  framing: FramingVerdict | null = null;
  readonly url: string;
  private disposed = false;

  constructor(
    url: string = config.returnPolicyUrl,
    /** Closes this page (when the customer closes the in-app browser). */
    private readonly leave: () => void = () => undefined,
    private readonly check: (url: string) => Promise<FramingVerdict> = (u) => checkFraming(u, window.location.origin),
  ) {
    this.url = url;
    makeAutoObservable<_CancelAndRefundState, 'disposed' | 'leave' | 'check'>(
      this,
      { url: false, disposed: false, leave: false, check: false },
      { autoBind: true },
    );
  }

  initState(): void {
    if (inAppBrowser.available) {
      this.view = 'browser';
      inAppBrowser
        .open(
          this.url,
          { onLoaded: () => this.onProgress(1.0), onClosed: () => this.onBrowserClosed() },
          CommonUtility.mColor,
        )
        .catch((error: unknown) => {
          log('IN-APP BROWSER>> ', String(error));
          this.showLink();
        });
      return;
    }
    void this.check(this.url).then((verdict) => this.onFraming(verdict));
  }

  dispose(): void {
    this.disposed = true;
    if (this.view === 'browser') void inAppBrowser.close();
  }

  /** Progress of the page's load; exactly 1.0 ends the loading title. */
  onProgress(value: number): void {
    if (this.disposed) return;
    this.progress = value;
    if (value === 1.0) this.isLoading = false;
  }

  onFraming(verdict: FramingVerdict): void {
    if (this.disposed) return;
    this.framing = verdict;
    if (verdict === 'refused') this.showLink();
  }

  /** The page cannot be shown here: nothing loads any more, the link is all there is. */
  showLink(): void {
    if (this.disposed) return;
    this.view = 'link';
    this.isLoading = false;
  }

  private onBrowserClosed(): void {
    if (this.disposed) return;
    this.leave();
  }

  openOutside(): void {
    void urlLauncher.open(this.url);
  }
}
