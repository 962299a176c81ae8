// The offers tab: the store's offers (first answer: the banner and whether the offers are still to
// come) and the row of today's top savers (a second answer, reloaded after every cart change on it).
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { readRecord } from '../../kit/loadRecord';
import { Deals, type TopSaversToday } from '../../records/GetDeals';
import { CommonUtility } from '../../state/CommonUtility';

/** The search distance of every offers request of the tab. */
export const OFFERS_DISTANCE = 5;

/** The offers answer, or undefined when there is none (nothing, a failed request, an unreadable answer). */
export function loadDeals(backend: HttpRequests): Promise<Deals | undefined> {
  return readRecord(
    () => backend.getOffersAndDeals(OFFERS_DISTANCE, CommonUtility.v.TOKEN),
    (answer) => Deals.fromJson(answer),
    'OFFERS FAILED ',
  );
}

export class _OfferScreenState {
  /** The first answer: banner and coming-soon mark; absent until it has come. */
  offers: Deals | undefined = undefined;
  isLoading = true;
  /** The first answer could not be had (time-out, no connection, failed status, unreadable answer). */
  loadFailed = false;
  comingSoon = false;
  /** The row; absent while it loads (and after a failed load). */
  topSavers: TopSaversToday[] | undefined = undefined;
  private disposed = false;

  constructor(readonly backend: HttpRequests = new HttpRequests()) {
    makeAutoObservable<_OfferScreenState, 'disposed'>(this, {
      backend: false,
      disposed: false,
      offers: observableRef,
      topSavers: observableRef,
    });
    OfferScreen.offerScreenState = this;
  }

  initState(): void {
    void this.getOffers();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first load: the banner and the coming-soon decision, then the row. */
  async getOffers(): Promise<void> {
    if (this.disposed) return;
    this.offers = undefined;
    this.isLoading = true;
    this.loadFailed = false;
    const deals = await loadDeals(this.backend);
    if (this.disposed) return;
    if (deals === undefined) {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const comingSoon = deals.comingSoon === 1n;
    runInAction(() => {
      this.offers = deals;
      if (comingSoon) this.comingSoon = true;
      this.isLoading = false;
    });
    if (!comingSoon) void this.getTopSavers();
  }

  /** Loads the row again; overlapping loads each replace the row, so the last answer to arrive shows. */
  async getTopSavers(): Promise<void> {
    if (this.disposed) return;
    this.topSavers = undefined;
    const deals = await loadDeals(this.backend);
    if (deals === undefined || this.disposed) return;
    runInAction(() => {
      // An answer without the list leaves an empty row.
      this.topSavers = deals.info?.topSaversToday ?? [];
    });
  }

  /** The address of the first top offer banner; null when it has none. */
  get bannerUrl(): string | null {
    return this.offers?.info?.topOfferBanner?.[0]?.bannerUrl ?? null;
  }
}

/** The offers tab created last; the tab's offer cards reload its row through it. */
export const OfferScreen: { offerScreenState: _OfferScreenState | undefined } = { offerScreenState: undefined };
