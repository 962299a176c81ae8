// The lab-test search: a search on the keyboard's action key, the results in the chosen price order,
// and per row a tick box that sets the test's cart quantity to 1 or 0.
import { makeAutoObservable, observableRef } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { readRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { SearchProduct, type SearchProductData } from '../../records/GetSearchProduct';
import { CommonUtility } from '../../state/CommonUtility';
import { member } from '../../ui/jsonNumber';
import { HIGH_TO_LOW, LOW_TO_HIGH, type SortValue, searchDefaults } from '../catalogue/searchDefaults';
import { selectSort, showSearchSortSheet, sortResults } from '../catalogue/searchSort';

export class _LabTestSearchPageState {
  searchController: string;
  /** The last search answer; its "data" list is the result list, sorted in place. */
  searchResult: SearchProduct | undefined = undefined;
  isLoading: boolean;
  noResult: boolean;
  showResult: boolean;
  /** The text of the last search when it got no readable answer: its error view offers "Retry". */
  failedSearch: string | undefined = undefined;
  hintText: string;
  searchModes: string[];
  sortValue: SortValue;
  /** Grows each time the list is rebuilt (a search, a sort, a mode choice): every row starts afresh. */
  listVersion = 0;
  private disposed = false;

  constructor(readonly auth: HttpRequests = new HttpRequests()) {
    const start = searchDefaults();
    this.searchController = start.searchController;
    this.hintText = start.hintText;
    this.searchModes = start.hintList;
    this.sortValue = start.sortValue;
    this.isLoading = start.isSearching;
    this.noResult = start.noResult;
    this.showResult = start.showResults;
    makeAutoObservable<_LabTestSearchPageState, 'disposed'>(this, {
      auth: false,
      searchResult: observableRef,
      disposed: false,
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  get rows(): SearchProductData[] {
    return this.searchResult?.data ?? [];
  }

  onChanged(text: string): void {
    this.searchController = text;
  }

  /** The keyboard's action key: the field's whole text, untrimmed, unless it is empty. */
  onSubmitted(): void {
    const text = this.searchController;
    if (text.length === 0) return;
    this.isLoading = true;
    void this.searchLabTest(text);
  }

  /** A mode of the menu becomes the hint and empties the field; the search itself does not change. */
  onModeChosen(mode: string): void {
    this.hintText = mode;
    this.searchController = '';
    this.listVersion++;
  }

  async searchLabTest(text: string): Promise<void> {
    this.isLoading = true;
    this.noResult = false;
    this.showResult = false;
    this.searchResult = undefined;
    this.failedSearch = undefined;
    log('SEARCH HiT');
    const result = await readRecord(
      () => this.auth.searchLabTest(CommonUtility.STORE_ID, text, ''),
      (answer) => SearchProduct.fromJson(answer),
      'LAB TEST SEARCH FAILED ',
    );
    if (this.disposed) return;
    this.showSearchResult(result, text);
  }

  /** "Retry" on the error view: the failed search is sent again. */
  retrySearch(): void {
    const text = this.failedSearch;
    if (text === undefined || this.isLoading) return;
    void this.searchLabTest(text);
  }

  /**
   * Rows found: the list in the current price order. An answer without rows (or without a "data"
   * list) is the no-result view. No readable answer at all (a failed status, which the client has
   * shown, a time-out, or an answer that could not be read) is the error view with "Retry"; the
   * field keeps the typed text.
   */
  private showSearchResult(result: SearchProduct | undefined, text: string): void {
    this.searchResult = result;
    this.isLoading = false;
    if (!result) {
      this.failedSearch = text;
      return;
    }
    if (this.rows.length > 0) {
      this.noResult = false;
      this.showResult = true;
      this.listVersion++;
      this.selectSortValue(this.sortValue);
    } else {
      this.showResult = false;
      this.noResult = true;
    }
  }

  async showSortFilter(): Promise<void> {
    await showSearchSortSheet(this.sortValue, (value) => this.selectSortValue(value));
  }

  selectSortValue(value: SortValue): void {
    selectSort(this, value);
  }

  high2low(): void {
    sortResults(this, HIGH_TO_LOW);
  }

  low2high(): void {
    sortResults(this, LOW_TO_HIGH);
  }

  /** Only shown results are sorted, and not while a search runs. */
  get sortableRows(): SearchProductData[] | undefined {
    return this.showResult && !this.isLoading ? this.rows : undefined;
  }
}

/** One result row's tick box: ticked while the test's cart quantity is above 0. */
export class _LabTestCardState {
  /** The cart quantity as this card knows it; set at once when a tick changes. */
  itemCount: number;
  /** The quantity the box shows: the starting one, then the last one the store accepted. */
  shownCount: number;

  constructor(
    readonly labTest: SearchProductData,
    readonly auth: HttpRequests = new HttpRequests(),
  ) {
    // A result without a cart quantity shows an empty box.
    this.itemCount = Number(labTest.shoppingListQty ?? 0);
    this.shownCount = this.itemCount;
    log('ITEMCOUNT>> ', String(this.itemCount));
    makeAutoObservable(this, { labTest: false, auth: false, itemCount: false });
  }

  get ticked(): boolean {
    return this.shownCount > 0;
  }

  onChangeCheckBox(value: boolean): void {
    log('VAL> ', String(value));
    void this.addItemToCart(value ? 1 : 0);
  }

  /** Sends the absolute quantity; the box changes only when the store answers "success". */
  async addItemToCart(quantity: number): Promise<void> {
    this.itemCount = quantity;
    log('F ', String(quantity));
    let answer: unknown;
    try {
      answer = await this.auth.addToCart(
        this.labTest.masterProductId ?? 0,
        this.labTest.merchantproductList ?? 0,
        '',
        '',
        quantity,
      );
    } catch (error) {
      log('LAB TEST CART FAILED ', String(error));
      return;
    }
    if (String(member(answer, 'status') ?? '').toLowerCase() !== 'success') return;
    log('CART UPDATED!');
    this.shownCount = quantity;
  }
}
