// The terms, privacy-policy and FAQ pages: one text the store keeps at the backend, shown from HTML.
import { makeObservable, observable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { member } from '../../ui/jsonNumber';
import { answerText } from './answerText';

/** The help text of an answer accepted by its status (equal to "success" in any case), else undefined. */
export function helpTextOf(answer: unknown): string | undefined {
  if (answer === undefined || answerText(answer, 'status')?.toLowerCase() !== 'success') return undefined;
  const info = member(answer, 'info');
  const first = Array.isArray(info) ? info[0] : undefined;
  return answerText(first, 'text') ?? '';
}

abstract class HelpTextState {
  readonly backend: HttpRequests;
  isLoading = true;
  htmlText: string | undefined = undefined;
  /** The text could not be had (no connection, an unreadable answer): the page offers to try again. */
  loadFailed = false;

  constructor(backend: HttpRequests = new HttpRequests()) {
    this.backend = backend;
    makeObservable<HelpTextState>(this, { isLoading: observable, htmlText: observable, loadFailed: observable });
  }

  /** Sends the page's request; an answer not accepted leaves the loader, and back leaves the page. */
  protected async load(request: () => Promise<unknown>): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
    });
    let answer: unknown;
    try {
      answer = await request();
    } catch (error) {
      log('HELP TEXT FAILED ', String(error));
      runInAction(() => {
        this.loadFailed = true;
      });
      return;
    }
    const text = helpTextOf(answer);
    if (text === undefined) return;
    runInAction(() => {
      this.htmlText = text;
      this.isLoading = false;
    });
  }

  abstract initState(): void;
  /** Loads the text again after a failure. */
  abstract retry(): void;
}

export class _TnCState extends HelpTextState {
  initState(): void {
    void this.getTnC();
  }
  retry(): void {
    void this.getTnC();
  }
  getTnC(): Promise<void> {
    return this.load(() => this.backend.getTnC());
  }
}

export class _PrivacyPolicyState extends HelpTextState {
  initState(): void {
    void this.getTnC();
  }
  retry(): void {
    void this.getTnC();
  }
  /** The privacy policy's loading method bears the terms' name. */
  getTnC(): Promise<void> {
    return this.load(() => this.backend.getPrivacyPolicy());
  }
}

export class _FAQState extends HelpTextState {
  initState(): void {
    void this.getFAQ();
  }
  retry(): void {
    void this.getFAQ();
  }
  getFAQ(): Promise<void> {
    return this.load(() => this.backend.getFAQ());
  }
}
