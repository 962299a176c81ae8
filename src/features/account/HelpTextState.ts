// The terms, privacy-policy and FAQ pages: one text the store keeps at the backend, shown from HTML.
import { makeObservable, observable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { member } from '../../ui/jsonNumber';
import { answerText } from './answerText';

/** An answer accepted by its status that carries no text to show: the page offers to load it again. */
export class MalformedHelpText extends Error {
  override readonly name = 'MalformedHelpText';
}

/**
 * The help text of an answer accepted by its status (equal to "success" in any case), else undefined.
 * An accepted answer must hold its text as the "text" of the first entry of its "info" list (the
 * empty text shows an empty page); one that does not throws MalformedHelpText.
 */
export function helpTextOf(answer: unknown): string | undefined {
  if (answer === undefined || answerText(answer, 'status')?.toLowerCase() !== 'success') return undefined;
  const info = member(answer, 'info');
  if (!Array.isArray(info) || info.length === 0) throw new MalformedHelpText('an answer without its "info" list');
  const text = member(info[0], 'text');
  if (typeof text !== 'string') throw new MalformedHelpText('an "info" entry without its text');
  return text;
}

abstract class HelpTextState {
  readonly backend: HttpRequests;
  isLoading = true;
  htmlText: string | undefined = undefined;
  /** The text could not be had (no connection, an unreadable or malformed answer): the page offers Retry. */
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
    let text: string | undefined;
    try {
      text = helpTextOf(await request());
    } catch (error) {
      log('HELP TEXT FAILED ', String(error));
      runInAction(() => {
        this.loadFailed = true;
      });
      return;
    }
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
