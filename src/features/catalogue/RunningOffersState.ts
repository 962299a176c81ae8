// The running discounts: the store's discounted products ten at a time, each further page asked for
// by the "Show more" tile (or by scrolling to it) once the one before has arrived, and a reload that
// brings back every page the customer had loaded.
import { isObservableArray, makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { readRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { RunningOffer, type RunningOffersInfo } from '../../records/GetRunningOffer';
import { CommonUtility } from '../../state/CommonUtility';
import { fetchFirst, PAGE_SIZE } from './pagedList';

/** Scrolled further than this, the back-to-top button shows (and stays). */
const BACK_TO_TOP_AFTER = 150;

export class _RunningOffersState {
  /** The list's scroll position. */
  scrollOffset = 0.0;
  /**
   * The first page with every later page appended (its entries an observable array that each page
   * extends in place); absent until the first page has come.
   */
  runningOffers: RunningOffer | undefined = undefined;
  /** The latest further page. */
  lastPage: RunningOffer | undefined = undefined;
  isLoading = true;
  showBackToTop = false;
  /** A further page or a reload is on its way: the tile reads "Loading...". */
  isLoadingMore = false;
  /** The "min" of the last page that arrived. */
  offset = 0;
  private disposed = false;
  /** Counts loads of the whole list; a page asked for before the latest one belongs to a list that is gone. */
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

  /** The tile stays while the entries reach the offset of the last page that arrived. */
  get showsMoreTile(): boolean {
    return this.entries.length >= this.offset;
  }

  /**
   * The first page, with the loader; paging starts again at 0. The loader ends with the request
   * whatever it brings: without a page the list shows only the tile, which asks for the first page.
   */
  async getRunningOffer(): Promise<void> {
    if (this.disposed) return;
    const listing = ++this.listing;
    this.isLoading = true;
    this.runningOffers = undefined;
    this.offset = 0;
    this.isLoadingMore = false;
    const page = await this.loadPage(0, PAGE_SIZE);
    if (this.disposed || listing !== this.listing) return;
    runInAction(() => {
      if (page) this.runningOffers = listed(page, page.info ?? []);
      this.isLoading = false;
    });
  }

  /**
   * The reload after a detail page opened from a card closes: every page loaded so far, again, in as
   * few requests as the endpoint takes. The list stays on screen (and scrolled where it was) until
   * the answer replaces it; a reload that fails keeps it. Before any page has come it is the first load.
   */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const loaded = this.runningOffers;
    if (loaded === undefined) return this.getRunningOffer();
    const listing = ++this.listing;
    this.isLoadingMore = true;
    let status: string | null = loaded.status;
    const info = await fetchFirst(this.offset + PAGE_SIZE, async (min, max) => {
      const run = await this.loadPage(min, max);
      if (run) status = run.status;
      return run ? (run.info ?? []) : undefined;
    });
    if (this.disposed || listing !== this.listing) return;
    runInAction(() => {
      if (info) this.runningOffers = { ...listed(loaded, info), status };
      this.isLoadingMore = false;
    });
  }

  /** A tap on the tile, or a scroll to it. */
  showMore(): Promise<void> {
    return this.loadMore();
  }

  /**
   * The page after the last one that arrived (the first page when none has), appended. One request
   * at a time: while a page or a reload is on its way a further tap asks for nothing. The offset
   * moves on only when the page arrives, so after a failure the next tap asks for the same page.
   */
  async loadMore(): Promise<void> {
    if (this.disposed || this.isLoadingMore) return;
    const listing = this.listing;
    const min = this.runningOffers === undefined ? 0 : this.offset + PAGE_SIZE;
    this.isLoadingMore = true;
    const page = await this.loadPage(min, PAGE_SIZE);
    if (this.disposed || listing !== this.listing) return;
    runInAction(() => {
      if (page) {
        this.lastPage = page;
        const list = this.runningOffers;
        if (list?.info && isObservableArray(list.info)) list.info.push(...(page.info ?? []));
        else this.runningOffers = listed(list ?? page, page.info ?? []);
        this.offset = min;
      }
      this.isLoadingMore = false;
    });
  }

  _scrollListener(offset: number): void {
    this.scrollOffset = offset;
    log('SCROLL>> ', String(offset));
    if (offset > BACK_TO_TOP_AFTER) this.showBackToTop = true;
  }

  /** One run of entries; undefined when there is no answer or it cannot be read. */
  private loadPage(min: number, max: number): Promise<RunningOffer | undefined> {
    return readRecord(
      () => this.backend.getRunningOffers(10, String(max), String(min), CommonUtility.v.TOKEN),
      (answer) => RunningOffer.fromJson(answer),
      'RUNNING OFFERS FAILED ',
    );
  }
}

/** A page whose entries are a shallow observable array, to be extended in place. */
function listed(page: RunningOffer, info: RunningOffersInfo[]): RunningOffer {
  return { ...page, info: observable.array(info, { deep: false }) };
}

/** The running discounts created last; their cards reload the first page through it. */
export const RunningOffers: { runningOffersState: _RunningOffersState | undefined } = { runningOffersState: undefined };
