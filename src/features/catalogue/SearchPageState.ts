// The home shell's search page: suggestions while the customer types, a search on submit or on a
// chosen suggestion, and the results in the chosen price order.
import { makeAutoObservable, observableRef } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { readRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { type Datum, Suggestion } from '../../records/GetAutoSuggestion';
import { SearchProduct, type SearchProductData } from '../../records/GetSearchProduct';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { HIGH_TO_LOW, LOW_TO_HIGH, type SortValue, searchDefaults } from './searchDefaults';
import { selectSort, showSearchSortSheet, sortResults } from './searchSort';

/** Fewer characters than this only empty the suggestion list; this many or more ask for suggestions. */
const SUGGEST_FROM = 3;

export class _SearchPageState {
  searchController: string;
  /** The last search answer; its "data" list is the result list, sorted in place. */
  searchResult: SearchProduct | undefined = undefined;
  isSearching: boolean;
  noResult: boolean;
  showResults: boolean;
  /** The text of the last search when it got no readable answer: its error view offers "Retry". */
  failedSearch: string | undefined = undefined;
  /** The field has been typed into since it was last cleared: the clear icon replaces the mode menu. */
  showClearIcon = false;
  hintText: string;
  hintList: string[];
  sortValue: SortValue;
  showSuggestions = false;
  /** The last accepted suggestion answer. */
  suggestion: Suggestion | undefined = undefined;
  /** Grows each time the result list is rebuilt (a search or a sort): its rows are made afresh. */
  listVersion = 0;

  /** Only the answer to the latest suggestion request counts, and none once the field has moved on. */
  private suggestTurn = 0;
  private disposed = false;

  /** The pushed search page only: the cart count fetched at opening, which decides the cart badge. */
  cartItemCount: number | null = 0;
  /** The pushed search page only: the opening count is not settled yet; the badge is invisible. */
  countLoading = true;

  /** `keepsCartCount`: the pushed search page, which keeps the opening count for its cart badge. */
  constructor(
    readonly auth: HttpRequests = new HttpRequests(),
    readonly keepsCartCount = false,
  ) {
    const start = searchDefaults();
    this.searchController = start.searchController;
    this.hintText = start.hintText;
    this.hintList = start.hintList;
    this.sortValue = start.sortValue;
    this.isSearching = start.isSearching;
    this.noResult = start.noResult;
    this.showResults = start.showResults;
    makeAutoObservable<_SearchPageState, 'suggestTurn' | 'disposed'>(this, {
      auth: false,
      keepsCartCount: false,
      searchResult: observableRef,
      suggestion: observableRef,
      suggestTurn: false,
      disposed: false,
    });
  }

  initState(): void {
    void this.initFunc();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Signed in, the cart count is fetched once: the home search page does not show it, the pushed one
   * keeps it for its badge (a count that cannot be had leaves the badge invisible).
   */
  async initFunc(): Promise<void> {
    if (!CommonUtility.v.isLoggedIn) {
      if (this.keepsCartCount) this.countLoading = false;
      return;
    }
    let count: number | undefined;
    try {
      count = await constants.getCartCount();
    } catch (error) {
      log('CART COUNT FAILED ', String(error));
    }
    if (this.keepsCartCount && count !== undefined) this.settleCount(count);
  }

  private settleCount(count: number): void {
    this.cartItemCount = count;
    this.countLoading = false;
  }

  /** A change the customer made in the field. */
  onChanged(text: string): void {
    log('onChanging..', text);
    this.searchController = text;
    if (text.length === 0) return;
    this.showClearIcon = true;
    if (text.length < SUGGEST_FROM) {
      // The list on show (if any) stays, emptied; an answer still on its way no longer fits the field.
      this.suggestTurn++;
      if (this.suggestion) this.suggestion = { ...this.suggestion, data: [] };
      return;
    }
    log('onChanging..2', text);
    void this.autoSuggest(text);
  }

  /** The keyboard's done action: the field's whole text, untrimmed, unless it is empty. */
  onSubmitted(): void {
    const text = this.searchController;
    if (text.length === 0) return;
    this.isSearching = true;
    void this.searchProduct(text);
  }

  /** A tap on a suggestion searches for its name; the field keeps what was typed. */
  onSuggestionTap(datum: Datum): void {
    void this.searchProduct(datum.productName);
  }

  /** The close icon: the field empties and the mode menu returns; the lists keep their state. */
  onClear(): void {
    this.suggestTurn++;
    this.searchController = '';
    this.showClearIcon = false;
    this.noResult = false;
    this.failedSearch = undefined;
  }

  /** A mode of the menu becomes the hint and empties the field; nothing is sent. */
  onModeChosen(hint: string): void {
    this.suggestTurn++;
    this.hintText = hint;
    this.searchController = '';
  }

  async autoSuggest(text: string): Promise<void> {
    this.showSuggestions = false;
    this.suggestion = undefined;
    this.showResults = false;
    this.noResult = false;
    this.failedSearch = undefined;
    const turn = ++this.suggestTurn;
    log('ASuggesting...');
    let accepted: Suggestion | undefined;
    try {
      const answer = await this.auth.autoSuggestions(text);
      if (isSuccess(answer)) accepted = Suggestion.fromJson(answer);
    } catch (error) {
      log('SUGGESTIONS FAILED ', String(error));
    }
    if (this.disposed || turn !== this.suggestTurn || !accepted) return;
    this.acceptSuggestion(accepted);
  }

  async searchProduct(text: string): Promise<void> {
    this.suggestTurn++;
    this.isSearching = true;
    this.showSuggestions = false;
    this.searchResult = undefined;
    this.failedSearch = undefined;
    log('SEARCH HiT');
    const result = await readRecord(
      async () => {
        const answer = await this.auth.searchProduct(CommonUtility.STORE_ID, text, '');
        log('RE>>>> ', answer);
        return answer;
      },
      (answer) => SearchProduct.fromJson(answer),
      'SEARCH FAILED ',
    );
    if (this.disposed) return;
    this.showSearchResult(result, text);
  }

  /** "Retry" on the error view: the failed search is sent again. */
  retrySearch(): void {
    const text = this.failedSearch;
    if (text === undefined || this.isSearching) return;
    void this.searchProduct(text);
  }

  /** The sort sheet; a choice re-sorts the results (or only records itself before any). */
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

  private acceptSuggestion(accepted: Suggestion): void {
    this.suggestion = accepted;
    this.showSuggestions = accepted.data.length > 0;
  }

  /**
   * Rows found: the result list in the current order. An answer without rows (or without a "data"
   * list) is the no-result view. No readable answer at all (a failed status, which the backend
   * client has shown, a time-out, or an answer that could not be read) is the error view with
   * "Retry"; the field keeps the typed text.
   */
  private showSearchResult(result: SearchProduct | undefined, text: string): void {
    this.searchResult = result;
    this.isSearching = false;
    if (!result) {
      this.noResult = false;
      this.showResults = false;
      this.failedSearch = text;
      return;
    }
    const rows = result.data ?? [];
    log('RESULTS>> ', String(rows.length));
    if (rows.length > 0) {
      this.noResult = false;
      this.showResults = true;
      this.listVersion++;
      this.selectSortValue(this.sortValue);
    } else {
      this.noResult = true;
      this.showResults = false;
    }
  }

  /** The results the sort may put in order: none while a search runs or nothing was found. */
  get sortableRows(): SearchProductData[] | undefined {
    const rows = this.searchResult?.data;
    return this.noResult || this.isSearching ? undefined : (rows ?? undefined);
  }
}

function isSuccess(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const message = (answer as Record<string, unknown>).message;
  return typeof message === 'string' && message.toLowerCase() === 'success';
}

/** "Search in " and the store's name; "Search" while no store has been looked up. */
export function searchTitle(): string {
  const name = CommonUtility.STORE_INFO?.info[0]?.storeName;
  return name ? `Search in ${name}` : 'Search';
}
