// The store look-up and details, the catalogue page by page and by category, product detail,
// product and lab-test search, suggestions, offers and deals, and running discounts.
import {
  type Context,
  HttpError,
  intOf,
  type Json,
  json,
  numberOf,
  type Router,
  readOnly,
  textOf,
  WrittenAnswers,
} from '../http';
import {
  banner,
  discountPercent,
  productDetail,
  productEntry,
  runningOffer,
  searchEntry,
  storeDetailsAnswer,
  storeInfoEntry,
  topSaver,
} from '../shapes';
import type { Product, StoreState } from '../state';
import { isOwnStore } from './account';

export const LAB_TEST_CATEGORY = 296;

/** The signed-in user named by a body member (the catalogue requests carry the id, not a token). */
function userIdOf(state: StoreState, body: Json, key: string): number | null {
  const id = intOf(body, key);
  return id !== null && state.users.get(id)?.active ? id : null;
}

/** The bounds of a page: "min" is the position of the first entry, "max" the number of entries. */
function page(body: Json): { offset: number; count: number } {
  const offset = intOf(body, 'min');
  const count = intOf(body, 'max');
  if (offset === null || count === null || offset < 0 || count < 0) {
    throw new HttpError(400, 'Members "min" and "max" must be whole numbers of at least 0');
  }
  return { offset, count: Math.min(count, 100) };
}

const isLabTest = (p: Product) => p.cat_id === LAB_TEST_CATEGORY;

function nearestStore(ctx: Context) {
  const body = ctx.body();
  if (!isOwnStore(ctx.state, body.store_id)) return json({ status: 'failed', message: 'Store not found', info: [] });
  return json({ status: 'success', message: 'success', info: [storeInfoEntry(ctx.state, ctx.origin)] });
}

function storeData(ctx: Context) {
  if (!isOwnStore(ctx.state, ctx.body().store_id)) return json({ message: 'Store not found' });
  return json(storeDetailsAnswer(ctx.state, ctx.origin));
}

/** The product pages written last, per store state. */
const written = new WeakMap<StoreState, WrittenAnswers>();
function pages(state: StoreState): WrittenAnswers {
  let answers = written.get(state);
  if (!answers) {
    answers = new WrittenAnswers();
    written.set(state, answers);
  }
  return answers;
}

// A page is named by everything of the request it depends on; the rest comes from the store state,
// so a page kept at the state's revision is the page that would be built now.

function productsOfStore(ctx: Context) {
  const { state, origin } = ctx;
  const body = ctx.body();
  const { offset, count } = page(body);
  if (!isOwnStore(state, body.storeid)) return json({ message: 'Store not found', data: [] });
  const userId = userIdOf(state, body, 'userid');
  const key = `store ${offset} ${count} ${userId} ${origin}`;
  const answers = pages(state);
  const kept = answers.kept(key, state.revision);
  if (kept) return kept;
  const products = state.bestSellers('store', (p) => !isLabTest(p));
  const data = products.slice(offset, offset + count).map((p) => productEntry(state, p, origin, userId));
  return answers.json(key, { message: data.length ? 'success' : 'No more products', data }, state.revision);
}

function productsOfCategory(ctx: Context) {
  const body = ctx.body();
  const { offset, count } = page(body);
  const catId = intOf(body, 'cat_id');
  if (!isOwnStore(ctx.state, body.storeid)) return json({ message: 'Store not found', data: [] });
  if (catId === null || !ctx.state.category(catId)) return json({ message: 'Category not found', data: [] });
  const { state, origin } = ctx;
  const userId = userIdOf(state, body, 'id');
  const key = `category ${catId} ${offset} ${count} ${userId} ${origin}`;
  const answers = pages(state);
  const kept = answers.kept(key, state.revision);
  if (kept) return kept;
  const products = state.bestSellers(`category ${catId}`, (p) => p.cat_id === catId);
  const data = products.slice(offset, offset + count).map((p) => productEntry(state, p, origin, userId));
  return answers.json(key, { message: data.length ? 'success' : 'No products found', data }, state.revision);
}

function detail(ctx: Context) {
  const body = ctx.body();
  const id = intOf(body, 'product_id');
  const product = id === null ? undefined : ctx.state.productByListId(id);
  if (!product || !isOwnStore(ctx.state, body.storeid)) return json({ message: 'Product not found', data: [] });
  const userId = userIdOf(ctx.state, body, 'userid');
  return json({ message: 'success', data: [productDetail(ctx.state, product, ctx.origin, userId)] });
}

/** Products whose text holds every word searched for, best matches first. */
function search(state: StoreState, tag: string, pool: Product[]): Product[] {
  const words = tag.toLowerCase().split(/\s+/).filter(Boolean);
  const scored: Array<{ p: Product; score: number }> = [];
  for (const p of pool) {
    const name = p.product_name.toLowerCase();
    const haystack = [
      name,
      p.manufacture,
      p.key_ingredients,
      p.type,
      state.category(p.cat_id)?.category_name ?? '',
      state.subcategoryName(p),
    ]
      .join(' ')
      .toLowerCase();
    if (!words.every((w) => haystack.includes(w))) continue;
    const first = words[0] ?? '';
    const score = name.startsWith(first) ? 0 : words.every((w) => name.includes(w)) ? 1 : 2;
    scored.push({ p, score });
  }
  return scored.sort((a, b) => a.score - b.score || a.p.product_name.localeCompare(b.p.product_name)).map((s) => s.p);
}

function sortBy(products: Product[], searchBy: string): Product[] {
  if (searchBy === 'low2high') return [...products].sort((a, b) => a.selling_price - b.selling_price);
  if (searchBy === 'high2low') return [...products].sort((a, b) => b.selling_price - a.selling_price);
  return products;
}

function searchAnswer(ctx: Context, labTests: boolean) {
  const body = ctx.body();
  if (!isOwnStore(ctx.state, body.store_id)) return json({ message: 'Store not found', data: [] });
  const tag = textOf(body, 'tag') ?? '';
  const pool = ctx.state.products.filter((p) => isLabTest(p) === labTests);
  const found = sortBy(search(ctx.state, tag, pool), textOf(body, 'search_by') ?? '');
  const userId = userIdOf(ctx.state, body, 'userid');
  const lat = numberOf(body, 'lat');
  const lng = numberOf(body, 'lng');
  const from = lat !== null && lng !== null ? { lat, lng } : null;
  return json({
    message: found.length ? 'success' : 'No result found',
    data: found.map((p) => searchEntry(ctx.state, p, ctx.origin, userId, from)),
  });
}

function suggestions(ctx: Context) {
  const body = ctx.body();
  const word = (textOf(body, 'key_word') ?? '').trim();
  if (!isOwnStore(ctx.state, body.store_id)) return json({ message: 'Store not found', data: [] });
  const pool = ctx.state.products.filter((p) => !isLabTest(p));
  const found = word ? search(ctx.state, word, pool).slice(0, 8) : [];
  return json({
    message: 'success',
    data: found.map((p) => ({
      id: String(p.merchantproduct_list),
      product_name: p.product_name,
      product_image: `${ctx.origin}/media/products/${p.merchantproduct_list}-1.svg`,
    })),
  });
}

function offersAndDeals(ctx: Context) {
  const body = ctx.body();
  if (!isOwnStore(ctx.state, body.store_id)) return json({ status: 'failed', message: 'Store not found' });
  const userId = userIdOf(ctx.state, body, 'userid');
  const banners = ctx.state.seed.store.offer_banners as Record<string, any[]>;
  const createdAt = '2025-06-01 09:00:00';
  const savers = ctx.state.products
    .filter((p) => p.mrp > p.selling_price && p.total_left > 0)
    .sort((a, b) => b.mrp - b.selling_price - (a.mrp - a.selling_price) || a.id - b.id)
    .slice(0, 10);
  return json({
    info: {
      top_offer_banner: banners.top_offer_banner.map((b) => banner(ctx.state, b, ctx.origin, createdAt)),
      product_banner: banners.product_banner.map((b) => banner(ctx.state, b, ctx.origin, createdAt)),
      top_savers_today: savers.map((p) => topSaver(ctx.state, p, ctx.origin, userId)),
      service_banner: banners.service_banner.map((b) => banner(ctx.state, b, ctx.origin, createdAt)),
    },
    status: 'success',
    coming_soon: 0,
  });
}

function runningDiscounts(ctx: Context) {
  const body = ctx.body();
  const { offset, count } = page(body);
  if (!isOwnStore(ctx.state, body.store_id)) return json({ status: 'failed', message: 'Store not found', info: [] });
  const low = intOf(body, 'min_percent') ?? 0;
  const high = intOf(body, 'max_percent') ?? 100;
  const userId = userIdOf(ctx.state, body, 'userid');
  const products = ctx.state.products
    .filter((p) => {
      const percent = discountPercent(p);
      return p.mrp > p.selling_price && percent >= low && percent <= high;
    })
    .sort((a, b) => discountPercent(b) - discountPercent(a) || a.id - b.id);
  return json({
    info: products.slice(offset, offset + count).map((p) => runningOffer(ctx.state, p, ctx.origin, userId)),
    status: 'success',
  });
}

export function catalogueRoutes(r: Router, v1: string): void {
  r.post(`${v1}merchant/get_nearest_store`, nearestStore)
    .post(`${v1}get_store_data`, storeData)
    .post(`${v1}product_by_store_pharma`, readOnly(productsOfStore))
    .post(`${v1}product_by_cat_pharma`, readOnly(productsOfCategory))
    .post(`${v1}product_detail_pharma`, detail)
    .post(`${v1}search_product_store`, (ctx) => searchAnswer(ctx, false))
    .post(`${v1}product/search_lab_store`, (ctx) => searchAnswer(ctx, true))
    .post(`${v1}auto_suggest`, suggestions)
    .post(`${v1}get_offers_and_deals`, offersAndDeals)
    .post(`${v1}get_offers_by_running_discounts`, runningDiscounts);
}
