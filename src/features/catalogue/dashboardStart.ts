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

/** A load started with the app: its answer once it has come (and been read), else the promise of it. */
export type Started = { answered: true; value: unknown } | { answered: false; answer: Promise<unknown> };

interface Kept {
  request: string;
  answer: Promise<unknown>;
  value?: { of: unknown };
}

const started = new Map<StartLoad, Kept>();
let allAnswered: Promise<unknown> = Promise.resolve();

function keep(load: StartLoad, request: unknown[], answer: Promise<unknown>): void {
  const kept: Kept = { request: JSON.stringify(request), answer };
  // Whoever takes it handles its failure; one nobody takes fails quietly.
  answer.then(
    (value) => {
      kept.value = { of: value };
    },
    () => {},
  );
  started.set(load, kept);
}

/**
 * The load started with the app for the same request, handed out once: its answer when it is already
 * in (so that the first dashboard can draw it at once), else the promise of it; undefined when there
 * is none (any load but the first dashboard's, or one asked with other values).
 */
export function takeStarted(load: StartLoad, ...request: unknown[]): Started | undefined {
  const got = started.get(load);
  started.delete(load);
  if (!got || got.request !== JSON.stringify(request)) return undefined;
  return got.value ? { answered: true, value: got.value.of } : { answered: false, answer: got.answer };
}

/** Starts the look-up; its follow-ups leave as soon as it finds the store, before its answer is handed on. */
export function startDashboardLoads(http: HttpRequests = new HttpRequests()): void {
  const v = CommonUtility.v;
  const lookUp = [v.USERID, v.LAT, v.LNG] as const;
  let followUps: Promise<unknown>[] = [];
  const answer = http.getStoreInfo(...lookUp).then((got) => {
    if (readLookUp(got).kind === 'found') {
      const token = v.TOKEN;
      const storeId = String(CommonUtility.STORE_ID);
      followUps = [http.getOffersAndDeals('10', token), http.getProducts('10', '0', storeId), http.getStoreDetails()];
      keep('topSavers', ['10', token], followUps[0]);
      keep('products', ['10', '0', storeId], followUps[1]);
      keep('storeDetails', [], followUps[2]);
    }
    return got;
  });
  keep('storeInfo', [...lookUp], answer);
  allAnswered = answer.then(
    () => Promise.allSettled(followUps),
    () => undefined,
  );
}

/** Settles once every load started with the app has its answer (or has failed), or after `mostMs`. */
export function startedLoadsAnswered(mostMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, mostMs);
    void allAnswered.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Tests: forget what was started. */
export function forgetStartedLoads(): void {
  started.clear();
  allAnswered = Promise.resolve();
}
