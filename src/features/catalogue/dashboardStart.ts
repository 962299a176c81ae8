// The first dashboard's loads, asked for as the app starts instead of once the dashboard's code has
// loaded and drawn: the store look-up and, when it finds the store, today's top savers, the first
// products and the store details, each exactly as the dashboard asks for it. The first dashboard takes
// each of these answers once, for the same request; every other load asks the backend itself.
import { HttpRequests } from '../../backend/HttpRequests';
import { type Info, StoreInfo } from '../../records/GetStoreInfo';
import { CommonUtility } from '../../state/CommonUtility';
import { member } from '../../ui/jsonNumber';

/** What the dashboard makes of a look-up's answer. */
export type LookUpOutcome =
  /** No answer (a refused status), or a status other than "success". */
  | { kind: 'refused' }
  | { kind: 'unreadable'; error: unknown }
  /** A readable answer that names no store. */
  | { kind: 'empty'; info: StoreInfo }
  | { kind: 'found'; info: StoreInfo; store: Info };

export function readLookUp(answer: unknown): LookUpOutcome {
  const status = member(answer, 'status');
  if (answer === undefined || status === undefined || status === null || String(status).toLowerCase() !== 'success') {
    return { kind: 'refused' };
  }
  let info: StoreInfo;
  try {
    info = StoreInfo.fromJson(answer);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  const store = info.info[0];
  return store ? { kind: 'found', info, store } : { kind: 'empty', info };
}

export type StartLoad = 'storeInfo' | 'topSavers' | 'products' | 'storeDetails';

const started = new Map<StartLoad, { request: string; answer: Promise<unknown> }>();

function keep(load: StartLoad, request: unknown[], answer: Promise<unknown>): void {
  // Whoever takes it handles its failure; one nobody takes fails quietly.
  answer.catch(() => {});
  started.set(load, { request: JSON.stringify(request), answer });
}

/**
 * The answer of the load started with the app, for the same request, handed out once; undefined when
 * there is none (any load but the first dashboard's, or one asked with other values).
 */
export function takeStarted(load: StartLoad, ...request: unknown[]): Promise<unknown> | undefined {
  const got = started.get(load);
  started.delete(load);
  return got && got.request === JSON.stringify(request) ? got.answer : undefined;
}

/** Starts the look-up; its follow-ups leave as soon as it finds the store, before its answer is handed on. */
export function startDashboardLoads(http: HttpRequests = new HttpRequests()): void {
  const v = CommonUtility.v;
  const lookUp = [v.USERID, v.LAT, v.LNG] as const;
  const answer = http.getStoreInfo(...lookUp).then((got) => {
    if (readLookUp(got).kind === 'found') {
      const token = v.TOKEN;
      const storeId = String(CommonUtility.STORE_ID);
      keep('topSavers', ['10', token], http.getOffersAndDeals('10', token));
      keep('products', ['10', '0', storeId], http.getProducts('10', '0', storeId));
      keep('storeDetails', [], http.getStoreDetails());
    }
    return got;
  });
  keep('storeInfo', [...lookUp], answer);
}

/** Tests: forget what was started. */
export function forgetStartedLoads(): void {
  started.clear();
}
