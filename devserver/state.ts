// The in-memory state of the local store backend, seeded from the JSON fixtures in seed/ and reset
// to them on demand. Passwords and bearer tokens are kept only as hashes.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { avatarPng } from './media';
import { RealtimeDb } from './rtdb';

export interface Category {
  category_id: number;
  category_name: string;
  color: string;
  tax_rate: number;
  offer: boolean;
  subcategories: Array<{ id: number; name: string }>;
}

export interface Product {
  id: number;
  master_product_id: number;
  merchantproduct_list: number;
  product_name: string;
  manufacture: string;
  product_descr: string;
  product_unit: string;
  cat_id: number;
  subcat_id: number;
  sku_number: string;
  mrp: number;
  selling_price: number;
  total_left: number;
  total_count: number;
  total_sold: number;
  type: string;
  key_ingredients: string;
  calories: string | null;
  carbs: string | null;
  protiens: string | null;
  fats: string | null;
  prescription_reqd: string;
  product_rating: number;
  images: number;
}

export interface PushDevice {
  deviceUniqId: string;
  deviceTokenId: string;
  deviceType: number;
  userType: string;
}

export interface User {
  id: number;
  mobile: string;
  passwordHash: string | null;
  firstname: string | null;
  middlename: string | null;
  lastname: string | null;
  gender: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  landmark: string | null;
  pincode: number | null;
  lat: string | null;
  lng: string | null;
  /** File name under /media/avatars/, or null without a picture. */
  avatar: string | null;
  active: boolean;
  createdAt: Date;
  devices: PushDevice[];
}

export interface Merchant {
  id: number;
  store_id: number;
  mobile: string;
  name: string;
  fcm_token: string;
}

export interface Address {
  id: number;
  user_id: number;
  full_name: string;
  flat_houseno: string;
  colony_street: string;
  landmark: string;
  city: string;
  state: string;
  pincode: number | null;
  lat: string;
  lng: string;
  is_default: number;
  is_active: number;
  address: string;
  createdAt: Date;
  updatedAt: Date | null;
}

export interface CartLine {
  lineId: number;
  productId: number;
  qty: number;
}

export interface ShoppingList {
  id: number;
  userId: number;
  lines: CartLine[];
}

/** The shopping list copied at one moment into a cart that one order may be placed from. */
export interface CartSnapshot {
  id: number;
  userId: number;
  shoppingListId: number;
  lines: Array<{ productId: number; qty: number }>;
  orderId: number | null;
}

export interface OrderLine {
  productId: number;
  productname: string;
  measure: string;
  quantity: number;
  sellingPrice: number;
  mrp: number;
  taxRate: number;
}

export interface Order {
  id: number;
  userId: number;
  cartId: number | null;
  lines: OrderLine[];
  deliveryType: string | null;
  deliveryAddress: string;
  deliveryDate: string;
  timeSlot: string;
  instructions: string;
  paymentMode: 'cash' | 'paytm';
  paymentStatus: string;
  orderStatus: string;
  placedAt: Date;
  completedAt: Date | null;
  comments: string;
  rating: { value: number; dimension: string; comments: string } | null;
  shipping: number;
  website: string;
  invoiceKey: string;
}

export interface PrescriptionOrder {
  id: number;
  userId: number;
  images: string[];
  instruction: string;
  addressId: string;
  address: string;
  orderStatus: string;
  placedAt: Date;
}

export interface Notification {
  id: number;
  userId: number;
  eventId: string;
  orderId: number | null;
  subject: string;
  message: string;
  sentAt: Date;
  readAt: Date | null;
}

export interface PromoCode {
  id: number;
  min_amount: number;
  code: string;
  [key: string]: unknown;
}

export interface Place {
  place_id: string;
  name: string;
  lat: number;
  lng: number;
  types: string[];
  formatted_address: string;
  address_components: Array<{ long_name: string; short_name: string; types: string[] }>;
}

export interface SentOtp {
  mobile: string;
  otp: string;
  userId: number;
  sentAt: Date;
  used: boolean;
  /** Wrong codes tried against it. */
  attempts: number;
}

/** How many requests the request log keeps. */
export const MAX_LOGGED = 1000;

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface Push {
  time: string;
  authorized: boolean;
  body: unknown;
  result: unknown;
}

/**
 * The result shapes of the test checkout: paid; refused ("error" true); refused with "error" false;
 * pending; left by the customer; a bare refusal without "response" whose message names TXN_SUCCESS.
 */
export const CHECKOUT_OUTCOMES = ['pay', 'fail', 'failNoError', 'pending', 'cancel', 'bare'] as const;
export type CheckoutOutcome = (typeof CHECKOUT_OUTCOMES)[number];

export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  noCharset?: boolean;
  /** The request is handled first; the delay and the injected answer then apply to its answer. */
  afterHandler?: boolean;
  /** Headers added to the answer (the injected one or the real one). */
  headers?: Record<string, string>;
  once: boolean;
  hits: number;
}

export interface StoreSeed {
  store: Record<string, any>;
  categories: Category[];
  products: Product[];
  users: { customers: any[]; merchants: Merchant[]; next_user_id: number };
  addresses: any[];
  orders: { orders: any[]; prescription_orders: any[]; next_order_id: number; next_prescription_order_id: number };
  notifications: any[];
  promocodes: PromoCode[];
  places: Place[];
  texts: { terms: string; privacy: string; faq: string };
  rtdb: unknown;
}

const seedNames = [
  'store',
  'categories',
  'products',
  'users',
  'addresses',
  'orders',
  'notifications',
  'promocodes',
  'places',
  'texts',
  'rtdb',
] as const;

export function loadSeed(dir = resolve(import.meta.dirname, 'seed')): StoreSeed {
  const seed: Record<string, unknown> = {};
  for (const name of seedNames) seed[name] = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
  return seed as unknown as StoreSeed;
}

// Secrets: passwords as salted scrypt hashes, tokens as SHA-256 digests.

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: 16384, r: 8, p: 1 });
  return timingSafeEqual(actual, expected);
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export function money(value: number): string {
  return round2(value).toFixed(2);
}

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000);

export class StoreState {
  readonly seed: StoreSeed;
  /** The origin that seeded addresses (chat logos) are written with; set when the server listens. */
  publicOrigin = 'http://localhost:8080';

  store!: Record<string, any>;
  shopDetails!: Record<string, any>;
  gateway!: { enabled: boolean; mid: string; merchant_key: string; channel_id: string; industry_type_id: string };
  versions!: { version: string; ios_version: string };
  categories!: Category[];
  products!: Product[];
  users!: Map<number, User>;
  merchants!: Merchant[];
  sessions!: Map<string, { userId: number; createdAt: Date }>;
  otps!: SentOtp[];
  visitors!: Array<{ mobile: string; storeId: string; at: Date }>;
  addresses!: Address[];
  shoppingLists!: Map<number, ShoppingList>;
  carts!: Map<number, CartSnapshot>;
  orders!: Order[];
  prescriptionOrders!: PrescriptionOrder[];
  notifications!: Notification[];
  promocodes!: PromoCode[];
  places!: Place[];
  texts!: StoreSeed['texts'];
  /** Uploaded and generated files served under /media/, by their path below it. */
  files!: Map<string, { bytes: Uint8Array; type: string }>;
  rtdb!: RealtimeDb;
  pushes!: Push[];
  /** Transaction tokens issued (the token itself only as its fingerprint) and the test checkout's outcome. */
  paymentTokens!: Array<{
    time: string;
    orderId: string;
    amount: string;
    mode: string;
    tokenHash?: string;
    outcome?: 'TXN_SUCCESS' | 'TXN_FAILURE' | 'CANCELLED' | 'PENDING';
  }>;
  /** The shapes the test checkout answers next, whatever button is tapped (first one first). */
  checkoutOutcomes!: CheckoutOutcome[];
  /** Every payment the test checkout took, oldest first: the money that left the customer's account. */
  charges!: Array<{ time: string; mid: string; orderId: string; amount: string; txnId: string }>;
  /** The key that the push send endpoint accepts after "key=". */
  pushServerKey = 'demo-server-key';
  /** The request log, oldest first; it may run past `MAX_LOGGED` entries between trims (see `logged()`). */
  private requests!: LoggedRequest[];
  faults!: Fault[];
  private ids!: Record<string, number>;
  /**
   * Counts the moments the state may have changed: every reset and every request the server hands to
   * a route that is not a pure read. Answers built from the state may be kept while it stays the same.
   * Code that changes the state outside a request calls `changed()`.
   */
  revision = 0;

  /** The state may have changed: answers kept from before are built again. */
  changed(): void {
    this.revision++;
  }

  constructor(seed: StoreSeed = loadSeed()) {
    this.seed = seed;
    this.reset();
  }

  /** Back to the seed: every change, session, request log, push and fault is dropped. */
  reset(): void {
    this.changed();
    const seed = structuredClone(this.seed);
    const now = Date.now();
    this.store = seed.store.store;
    this.shopDetails = seed.store.shop_details;
    this.gateway = seed.store.gateway;
    this.versions = seed.store.versions;
    this.categories = seed.categories;
    this.products = seed.products;
    this.salesLists = new Map();
    this.merchants = seed.users.merchants;
    this.files = new Map();
    this.users = new Map();
    for (const c of seed.users.customers) {
      const user: User = {
        id: c.id,
        mobile: c.mobile,
        passwordHash: c.password_hash,
        firstname: c.firstname,
        middlename: c.middlename,
        lastname: c.lastname,
        gender: c.gender,
        email: c.email,
        address: c.address,
        city: c.city,
        landmark: c.landmark,
        pincode: c.pincode,
        lat: c.lat,
        lng: c.lng,
        avatar: null,
        active: true,
        createdAt: minutesAgo(now, (c.created_days_ago ?? 0) * 1440),
        devices: [],
      };
      if (c.avatar) {
        user.avatar = `${c.id}-seed.png`;
        this.files.set(`avatars/${user.avatar}`, { bytes: avatarPng(c.avatar.color), type: 'image/png' });
      }
      this.users.set(user.id, user);
    }
    this.sessions = new Map();
    this.otps = [];
    this.visitors = [];
    this.addresses = seed.addresses.map((a: any) => ({
      ...a,
      is_active: 1,
      createdAt: minutesAgo(now, a.created_days_ago * 1440),
      updatedAt: null,
    }));
    this.shoppingLists = new Map();
    this.carts = new Map();
    this.ids = {
      user: seed.users.next_user_id,
      order: seed.orders.next_order_id,
      prescription: seed.orders.next_prescription_order_id,
      address: 900,
      shoppingList: 3100,
      cartLine: 41000,
      cart: 7700,
      notification: 9100,
      upload: 1,
    };
    this.orders = seed.orders.orders.map((o: any) => this.seedOrder(o, now));
    this.prescriptionOrders = seed.orders.prescription_orders.map((p: any) => {
      const address = this.addresses.find((a) => a.id === p.address_id);
      const images: string[] = [];
      for (let i = 1; i <= p.images; i++) {
        const name = `${p.id}-${i}.png`;
        this.files.set(`prescriptions/${name}`, { bytes: avatarPng('#e8eef7'), type: 'image/png' });
        images.push(name);
      }
      return {
        id: p.id,
        userId: p.user_id,
        images,
        instruction: p.order_instruction,
        addressId: String(p.address_id),
        address: address?.address ?? '',
        orderStatus: p.order_status,
        placedAt: minutesAgo(now, p.placed_minutes_ago),
      };
    });
    this.notifications = seed.notifications.map((n: any) => ({
      id: n.id,
      userId: n.user_id,
      eventId: n.event_id,
      orderId: n.order_id,
      subject: n.subject,
      message: n.message_content,
      sentAt: minutesAgo(now, n.sent_minutes_ago),
      readAt: n.read ? minutesAgo(now, Math.max(0, n.sent_minutes_ago - 5)) : null,
    }));
    this.promocodes = seed.promocodes;
    this.places = seed.places;
    this.texts = seed.texts;
    this.rtdb = this.rtdb ?? new RealtimeDb();
    this.rtdb.replaceAll(resolveSeedValues(seed.rtdb, now, this.publicOrigin));
    this.pushes = [];
    this.paymentTokens = [];
    this.checkoutOutcomes = [];
    this.charges = [];
    this.requests = [];
    this.faults = [];
  }

  // The request log.

  /** Adds a request to the log, which keeps the last `MAX_LOGGED` (trimmed once in a while, not at each one). */
  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length >= 2 * MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  /** The last `MAX_LOGGED` requests received, oldest first. */
  logged(): LoggedRequest[] {
    return this.requests.length > MAX_LOGGED ? this.requests.slice(-MAX_LOGGED) : this.requests;
  }

  clearLog(): void {
    this.requests = [];
  }

  nextId(kind: string): number {
    const id = this.ids[kind] ?? 1;
    this.ids[kind] = id + 1;
    return id;
  }

  // Sessions.

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), { userId, createdAt: new Date() });
    return token;
  }

  userByToken(token: string): User | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(digest(token));
    const user = session ? this.users.get(session.userId) : undefined;
    return user?.active ? user : undefined;
  }

  endSessions(userId: number): void {
    for (const [key, s] of this.sessions) if (s.userId === userId) this.sessions.delete(key);
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile && u.active) return u;
    return undefined;
  }

  // Catalogue.

  /** Lists of products in best-seller order, kept until the sales change (see `salesChanged`). */
  private salesLists = new Map<string, Product[]>();

  /** The products that `keep` takes, best sellers first (then by id); built once per change of the sales. */
  bestSellers(list: string, keep: (p: Product) => boolean): Product[] {
    let found = this.salesLists.get(list);
    if (!found) {
      found = this.products.filter(keep).sort((a, b) => b.total_sold - a.total_sold || a.id - b.id);
      this.salesLists.set(list, found);
    }
    return found;
  }

  /** Products were sold: the best-seller lists are built again when next asked for. */
  salesChanged(): void {
    this.salesLists.clear();
  }

  productByListId(id: number): Product | undefined {
    return this.products.find((p) => p.merchantproduct_list === id);
  }

  category(id: number): Category | undefined {
    return this.categories.find((c) => c.category_id === id);
  }

  subcategoryName(p: Product): string {
    return this.category(p.cat_id)?.subcategories.find((s) => s.id === p.subcat_id)?.name ?? '';
  }

  taxRate(p: Product): number {
    return this.category(p.cat_id)?.tax_rate ?? 0;
  }

  // Cart.

  /** The user's current shopping list, created empty at first use. */
  shoppingList(userId: number): ShoppingList {
    let list = this.shoppingLists.get(userId);
    if (!list) {
      list = { id: this.nextId('shoppingList'), userId, lines: [] };
      this.shoppingLists.set(userId, list);
    }
    return list;
  }

  cartQty(userId: number | null, productId: number): number {
    if (userId === null) return 0;
    return this.shoppingLists.get(userId)?.lines.find((l) => l.productId === productId)?.qty ?? 0;
  }

  /** Money of a set of lines: the subtotal at selling prices, the tax on it, and the saving on the list prices. */
  totals(lines: Array<{ sellingPrice: number; mrp: number; taxRate: number; quantity: number }>) {
    let subtotal = 0;
    let tax = 0;
    let mrpTotal = 0;
    for (const l of lines) {
      subtotal += l.sellingPrice * l.quantity;
      tax += round2((l.sellingPrice * l.taxRate) / 100) * l.quantity;
      mrpTotal += l.mrp * l.quantity;
    }
    return {
      subtotal: round2(subtotal),
      tax: round2(tax),
      mrpTotal: round2(mrpTotal),
      discount: round2(mrpTotal - subtotal),
    };
  }

  orderTotals(order: Order) {
    const t = this.totals(order.lines);
    return { ...t, shipping: order.shipping, grandtotal: round2(t.subtotal + t.tax + order.shipping) };
  }

  private seedOrder(o: any, now: number): Order {
    const placedAt = minutesAgo(now, o.placed_minutes_ago);
    const lines: OrderLine[] = o.lines.map((l: any) => {
      const p = this.productByListId(l.product)!;
      return {
        productId: p.merchantproduct_list,
        productname: p.product_name,
        measure: p.product_unit,
        quantity: l.qty,
        sellingPrice: p.selling_price,
        mrp: p.mrp,
        taxRate: this.taxRate(p),
      };
    });
    const address = this.addresses.find((a) => a.id === o.address_id);
    const [h, m] = String(o.slot_start).split(':').map(Number);
    const slotStart = new Date(placedAt);
    slotStart.setHours(h, m, 0, 0);
    return {
      id: o.id,
      userId: o.user_id,
      cartId: null,
      lines,
      deliveryType: o.delivery_type,
      deliveryAddress: o.delivery_type === 'pickup' ? this.shopDetails.location : (address?.address ?? ''),
      deliveryDate: formatDate(placedAt, 'dd-MM-yyyy'),
      timeSlot: `${formatDate(placedAt, 'dd MMM yyyy')}, ${slotText(slotStart, Number(this.shopDetails.delivery_time))}`,
      instructions: o.order_instructions,
      paymentMode: o.payment_mode,
      paymentStatus: o.payment_status,
      orderStatus: o.order_status,
      placedAt,
      completedAt: o.completed_minutes_ago === undefined ? null : minutesAgo(now, o.completed_minutes_ago),
      comments: o.comments,
      rating: o.rating ?? null,
      shipping: o.delivery_type === 'homedelivery' ? this.shopDetails.delivery_charge : 0,
      website: 'APPPROD',
      invoiceKey: randomBytes(9).toString('base64url'),
    };
  }
}

/** Resolves the seed's relative times and addresses: {"$ms_minutes_ago": n} and the like. */
function resolveSeedValues(value: unknown, now: number, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveSeedValues(v, now, origin));
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.$ms_minutes_ago === 'number') return now - o.$ms_minutes_ago * 60_000;
    if (typeof o.$text_ms_minutes_ago === 'number') return String(now - o.$text_ms_minutes_ago * 60_000);
    if (typeof o.$date_minutes_ago === 'number') return formatDate(minutesAgo(now, o.$date_minutes_ago), 'dd-MM-yyyy');
    if (typeof o.$url === 'string') return `${origin}${o.$url}`;
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, resolveSeedValues(v, now, origin)]));
  }
  return value;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time by a small pattern language: yyyy, MM, MMM, dd, HH, mm, ss, hh, a. */
export function formatDate(date: Date, pattern: string): string {
  const h12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return pattern.replace(/yyyy|MMM|MM|dd|HH|hh|mm|ss|a/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear());
      case 'MMM':
        return MONTHS[date.getMonth()];
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'hh':
        return pad(h12);
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      default:
        return date.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

/** "10:30AM to 11:15AM" for a slot that starts at `start` and lasts `minutes`. */
export function slotText(start: Date, minutes: number): string {
  const end = new Date(start.getTime() + minutes * 60_000);
  return `${formatDate(start, 'hh:mma')} to ${formatDate(end, 'hh:mma')}`;
}

/** "2025-01-05 10:30:00", the backend's way of writing a moment (local time). */
export function timestamp(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd HH:mm:ss');
}
