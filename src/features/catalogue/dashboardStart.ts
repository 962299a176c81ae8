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

/** What the first screen waits for once the look-up found the store: when its loads left, and their answers. */
interface FirstScreenLoads {
  leftAt: number;
  answered: Promise<unknown>;
}

/** The look-up's outcome for the first screen: the loads it waits for, or none (no store, no answer). */
let firstScreenLoads: Promise<FirstScreenLoads | undefined> = Promise.resolve(undefined);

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
  const answer = http.getStoreInfo(...lookUp).then((got) => {
    const outcome = readLookUp(got);
    if (outcome.kind === 'found') {
      const token = v.TOKEN;
      const storeId = String(CommonUtility.STORE_ID);
      keep('topSavers', ['10', token], http.getOffersAndDeals('10', token));
      const products = http.getProducts('10', '0', storeId);
      keep('products', ['10', '0', storeId], products);
      keep('storeDetails', [], http.getStoreDetails());
      const shaped = fetchFirstBanner(outcome.store.banner?.[0]);
      const firstScreen: FirstScreenLoads = {
        leftAt: performance.now(),
        answered: Promise.allSettled([products, shaped]),
      };
      return { got, firstScreen };
    }
    return { got, firstScreen: undefined };
  });
  keep(
    'storeInfo',
    [...lookUp],
    answer.then((a) => a.got),
  );
  firstScreenLoads = answer.then(
    (a) => a.firstScreen,
    () => undefined,
  );
}

/**
 * The first banner's picture, asked for as soon as the look-up names it (not once the dashboard has
 * drawn and found it near the screen), and its shape once the browser knows it: the banner area is
 * drawn at that shape from the start, so nothing under it moves when the picture arrives.
 */
function fetchFirstBanner(url: string | null | undefined): Promise<void> | undefined {
  if (!url || !/^https?:/i.test(url) || typeof Image === 'undefined') return undefined;
  try {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = url;
    if (typeof picture.decode !== 'function') return undefined;
    return picture.decode().then(
      () => {
        if (picture.naturalWidth > 0) bannerShapes.set(url, picture.naturalHeight / picture.naturalWidth);
      },
      () => {},
    );
  } catch {
    // Without the picture ahead the banner area takes its shape when the picture arrives.
    return undefined;
  }
}

const bannerShapes = new Map<string, number>();

/** Height over width of a banner whose picture was fetched with the start, if it is known by now. */
export function knownBannerShape(url: string | null | undefined): number | undefined {
  return url ? bannerShapes.get(url) : undefined;
}

/**
 * Settles once what the first screen shows has come with the start, or has failed: the look-up's
 * answer with the shape of the first banner it names (so the banners and categories stand at their
 * final size) and the first products (the tiles). The top savers and the store details are not waited
 * for: what they change is drawn when they answer.
 *
 * Each wait is bounded by `mostMs`: the look-up's from this call, the products' and the banner's from
 * when the look-up's answer sent them. A slow network or backend holds the first drawing no longer
 * than that; a phone busy running the app's start-up does not cut it short.
 */
export function firstScreenAnswered(mostMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(resolve, mostMs);
    void firstScreenLoads.then((loads) => {
      clearTimeout(timer);
      if (!loads) return resolve();
      timer = setTimeout(resolve, Math.max(0, mostMs - (performance.now() - loads.leftAt)));
      void loads.answered.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  });
}

/** Tests: forget what was started. */
export function forgetStartedLoads(): void {
  started.clear();
  bannerShapes.clear();
  firstScreenLoads = Promise.resolve(undefined);
}
