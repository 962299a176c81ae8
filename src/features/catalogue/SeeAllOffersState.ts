// The full list of today's top savers, loaded again after every cart change on one of its cards.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import type { TopSaversToday } from '../../records/GetDeals';
import { loadDeals } from './OfferScreenState';

const BACK_TO_TOP_AFTER = 150;

export class _SeeAllOffersState {
  scrollOffset = 0.0;
  /** Absent while a load runs (and after a failed one). */
  topSavers: TopSaversToday[] | undefined = undefined;
  isLoading = false;
  showBackToTop = false;
  private disposed = false;

  constructor(readonly backend: HttpRequests = new HttpRequests()) {
    makeAutoObservable<_SeeAllOffersState, 'disposed'>(this, {
      backend: false,
      disposed: false,
      topSavers: observableRef,
    });
    SeeAllOffers.seeAllOffersState = this;
  }

  initState(): void {
    this.scrollOffset = 0.0;
    void this.getTopSavers();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The list at its top: the app bar shows its title and back arrow. */
  get atTop(): boolean {
    return this.scrollOffset <= 0;
  }

  async getTopSavers(): Promise<void> {
    if (this.disposed) return;
    this.isLoading = true;
    this.showBackToTop = false;
    this.topSavers = undefined;
    const deals = await loadDeals(this.backend);
    if (deals === undefined || this.disposed) return;
    runInAction(() => {
      this.topSavers = deals.info?.topSaversToday ?? [];
      this.isLoading = false;
      this.showBackToTop = true;
    });
  }

  /** `maxExtent` is the greatest scroll position of the list (its end). */
  _scrollListener(offset: number, maxExtent: number): void {
    this.scrollOffset = offset;
    log('SCROLL>> ', String(offset));
    if (offset >= maxExtent) this.showBackToTop = false;
    else if (offset < BACK_TO_TOP_AFTER) this.showBackToTop = false;
    else if (offset > BACK_TO_TOP_AFTER) this.showBackToTop = true;
  }
}

/** The full list created last; its cards reload it through this. */
export const SeeAllOffers: { seeAllOffersState: _SeeAllOffersState | undefined } = { seeAllOffersState: undefined };
