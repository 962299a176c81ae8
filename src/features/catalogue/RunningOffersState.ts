// The running discounts: the store's discounted products ten at a time, each further page asked for
// by the "Show more" tile (or by scrolling to it) and appended in the order the answers arrive.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { RunningOffer, type RunningOffersInfo } from '../../records/GetRunningOffer';
import { CommonUtility } from '../../state/CommonUtility';

const PAGE_SIZE = 10;
/** Scrolled further than this, the back-to-top button shows (and stays). */
const BACK_TO_TOP_AFTER = 150;

export class _RunningOffersState {
  /** The list's scroll position. */
  scrollOffset = 0.0;
  /** The first page with every later page appended; absent until the first page has come. */
  runningOffers: RunningOffer | undefined = undefined;
  /** The latest further page. */
  lastPage: RunningOffer | undefined = undefined;
  isLoading = true;
  showBackToTop = false;
  isLoadingMore = false;
  /** The "min" of the last page asked for. */
  offset = 0;
  private disposed = false;
  /** Counts first-page loads; a page asked for before the latest one belongs to a list that is gone. */
  private listing = 0;

  constructor(readonly backend: HttpRequests = new HttpRequests()) {
    makeAutoObservable<_RunningOffersState, 'disposed' | 'listing'>(this, {
      backend: false,
      disposed: false,
      listing: false,
      runningOffers: observableRef,
      lastPage: observableRef,
    });
    RunningOffers.runningOffersState = this;
  }

  initState(): void {
    void this.getRunningOffer();
    this.scrollOffset = 0.0;
  }

  dispose(): void {
    this.disposed = true;
  }

  get entries(): RunningOffersInfo[] {
    return this.runningOffers?.info ?? [];
  }

  /** The tile stays while the entries reach the offset of the last page asked for. */
  get showsMoreTile(): boolean {
    return this.entries.length >= this.offset;
  }

  /** The first page; paging starts again at 0. */
  async getRunningOffer(): Promise<void> {
    if (this.disposed) return;
    const listing = ++this.listing;
    this.isLoading = true;
    this.runningOffers = undefined;
    this.offset = 0;
    this.isLoadingMore = false;
    const page = await this.loadPage('0');
    if (page === undefined || this.disposed || listing !== this.listing) return;
    runInAction(() => {
      this.runningOffers = page;
      this.isLoading = false;
    });
  }

  /** A tap on the tile (also while it shows "Loading..."), or a scroll to it. */
  showMore(): Promise<void> {
    this.isLoadingMore = true;
    return this.loadMore();
  }

  /** The next page, appended to the list; the offset moves on before the request. */
  async loadMore(): Promise<void> {
    if (this.disposed) return;
    const listing = this.listing;
    this.offset += PAGE_SIZE;
    const page = await this.loadPage(String(this.offset));
    if (page === undefined || this.disposed || listing !== this.listing) return;
    runInAction(() => {
      this.lastPage = page;
      const list = this.runningOffers;
      if (list) this.runningOffers = { ...list, info: [...(list.info ?? []), ...(page.info ?? [])] };
      this.isLoadingMore = false;
    });
  }

  _scrollListener(offset: number): void {
    this.scrollOffset = offset;
    log('SCROLL>> ', String(offset));
    if (offset > BACK_TO_TOP_AFTER) this.showBackToTop = true;
  }

  private async loadPage(min: string): Promise<RunningOffer | undefined> {
    try {
      const answer = await this.backend.getRunningOffers(10, String(PAGE_SIZE), min, CommonUtility.v.TOKEN);
      if (answer === undefined) return undefined;
      return RunningOffer.fromJson(answer);
    } catch (error) {
      log('RUNNING OFFERS FAILED ', String(error));
      return undefined;
    }
  }
}

/** The running discounts created last; their cards reload the first page through it. */
export const RunningOffers: { runningOffersState: _RunningOffersState | undefined } = { runningOffersState: undefined };
