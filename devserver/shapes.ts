// The answer shapes of the store backend: each builder writes one record of an answer with its keys
// in the backend's order and each number in its class: integers as 12, reals (wrapped with `real`)
// as 12.0, and the values the backend keeps as text as JSON texts.
import { createHmac } from 'node:crypto';
import { real } from '../src/records/json';
import {
  type Address,
  money,
  type Notification,
  type Order,
  type PrescriptionOrder,
  type Product,
  round2,
  type StoreState,
  timestamp,
  type User,
} from './state';

/**
 * Every address starts with the caller's origin, so a client gets links for the host it used to
 * reach the server.
 */
export const urls = {
  // Pictures are numbered from 1 and filed under merchantproduct_list, not id. A product with list
  // id 12 has "/media/products/12-1.svg" as its main picture and "12-2.svg" as the second.
  product: (origin: string, p: Product, n = 1) => `${origin}/media/products/${p.merchantproduct_list}-${n}.svg`,
  category: (origin: string, id: number) => `${origin}/media/categories/${id}.svg`,
  banner: (origin: string, id: number) => `${origin}/media/banners/${id}.svg`,
  logo: (origin: string) => `${origin}/media/store/logo.svg`,
  storeImage: (origin: string) => `${origin}/media/store/front.svg`,
  // Only the directory, with its closing slash. The profile and notification records send the file
  // separately as avatar_path.
  avatarBase: (origin: string) => `${origin}/media/avatars/`,
  // The name joins the order's id with its invoiceKey, so the id alone does not give the address.
  invoice: (origin: string, o: Order) => `${origin}/media/invoices/invoice-${o.id}-${o.invoiceKey}.pdf`,
};

/**
 * Whole percent off the mrp: 200 sold at 150 gives 25. An mrp of zero gives 0 instead of a
 * division by zero, and a price above the mrp gives a negative number.
 */
const discountPercent = (p: Product) => (p.mrp > 0 ? Math.round(((p.mrp - p.selling_price) / p.mrp) * 100) : 0);

// Store.

export function storeInfoEntry(state: StoreState, origin: string) {
  // Categories appear twice: product_categories lists them all, while off_categories keeps those
  // marked with an offer and counts their products priced below the mrp. A marked category without
  // such products stays in the list with a count of 0.
  const s = state.store;
  return {
    store_id: s.store_id,
    merchant_id: s.merchant_id,
    store_name: s.store_name,
    mobile: s.mobile,
    address: s.address,
    store_description: s.store_description,
    location: s.location,
    image_url: urls.storeImage(origin),
    store_type_icon: urls.category(origin, 101),
    store_type: s.store_type,
    logo: urls.logo(origin),
    lat: real(s.lat),
    lng: real(s.lng),
    product_categories: state.categories.map((c) => ({
      category_id: c.category_id,
      category_name: c.category_name,
      icons: urls.category(origin, c.category_id),
    })),
    off_categories: state.categories
      .filter((c) => c.offer)
      .map((c) => ({
        category_id: c.category_id,
        category_name: c.category_name,
        icons: urls.category(origin, c.category_id),
        products: state.products.filter((p) => p.cat_id === c.category_id && p.mrp > p.selling_price).length,
      })),
    banner: (state.seed.store.banners as Array<{ id: number }>).map((b) => urls.banner(origin, b.id)),
  };
}

/**
 * Spreads into a new object, so the shared state is not altered. Keys overwritten after a spread
 * keep their original position, so lat and lng stay where the stored record has them.
 */
export function shopDetails(state: StoreState, origin: string) {
  const d = state.shopDetails;
  return { ...d, lat: real(d.lat), lng: real(d.lng), logo: urls.logo(origin) };
}

/**
 * Mixes two sources: the shop details come from the current state, the type name and the owners
 * from the seed.
 */
export function storeDetailsAnswer(state: StoreState, origin: string) {
  return {
    data: {
      shop_details: shopDetails(state, origin),
      store_type_name: state.seed.store.store_type_name,
      store_owners: state.seed.store.store_owners,
    },
    message: 'success',
  };
}

// Products.

/** One entry of a product page (all products, or one category). */
export function productEntry(state: StoreState, p: Product, origin: string, userId: number | null) {
  // The position, address and image are the store's, repeated on each product. The quantity is
  // what the given user has in the cart, looked up by merchantproduct_list, so the same product
  // gives different records for different users. A category that cannot be found leaves cat_name
  // empty instead of failing the page.
  const s = state.store;
  return {
    id: p.id,
    image: urls.storeImage(origin),
    storename: s.store_name,
    address: s.address,
    city: state.shopDetails.city,
    product_name: p.product_name,
    sku_number: p.sku_number,
    manufacture: p.manufacture,
    product_descr: p.product_descr,
    master_product_id: p.master_product_id,
    merchantproduct_list: p.merchantproduct_list,
    shopping_list_qty: state.cartQty(userId, p.merchantproduct_list),
    cat_id: p.cat_id,
    subcat_id: p.subcat_id,
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    subcat_name: state.subcategoryName(p),
    product_image: urls.product(origin, p),
    latitude: real(s.lat),
    longitude: real(s.lng),
    product_unit: p.product_unit,
    mrp: real(p.mrp),
    selling_price: real(p.selling_price),
    total_left: p.total_left,
    total_count: p.total_count,
    type: p.type,
    calories: p.calories,
    key_ingredients: p.key_ingredients,
    prescription_reqd: p.prescription_reqd,
    product_rating: p.product_rating,
  };
}

/**
 * Here product_image is a list of objects with an image_path, whereas productEntry sends one
 * address under the same key. A client cannot read both answers with one type.
 */
export function productDetail(state: StoreState, p: Product, origin: string, userId: number | null) {
  const images = [];
  // Counts from 1 up to and including p.images, matching the numbering of the addresses. With 3
  // images the suffixes are -1, -2 and -3; with 0 the list is empty.
  for (let n = 1; n <= p.images; n++) images.push({ image_path: urls.product(origin, p, n) });
  return {
    id: p.id,
    product_name: p.product_name,
    sku_number: p.sku_number,
    manufacture: p.manufacture,
    product_descr: p.product_descr,
    master_product_id: p.master_product_id,
    merchantproduct_list: p.merchantproduct_list,
    shopping_list_qty: state.cartQty(userId, p.merchantproduct_list),
    cat_id: p.cat_id,
    subcat_id: p.subcat_id,
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    subcat_name: state.subcategoryName(p),
    product_image: images,
    product_unit: p.product_unit,
    key_ingredients: p.key_ingredients,
    calories: p.calories,
    carbs: p.carbs,
    protiens: p.protiens,
    fats: p.fats,
    mrp: real(p.mrp),
    selling_price: real(p.selling_price),
    total_left: p.total_left,
    total_count: p.total_count,
    type: p.type,
    prescription_reqd: p.prescription_reqd,
    product_rating: p.product_rating,
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Turns degrees into the radians that Math.cos expects.
  const r = Math.PI / 180;
  // The haversine formula written with cosines, since (1 - cos x) / 2 equals the squared sine of x
  // / 2. Equal points give 0.
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * r) / 2 +
    (Math.cos(lat1 * r) * Math.cos(lat2 * r) * (1 - Math.cos((lng2 - lng1) * r))) / 2;
  // 12742 is the Earth's mean diameter in kilometres, so it stands for twice the radius in the
  // formula. One degree of latitude on the same meridian gives an angle of 0.0087266 and a
  // distance of about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * One search result; the search answer writes prices as texts, the way the search index keeps them,
 * and the store's distance from the position searched from (0.0 without one).
 */
export function searchEntry(
  state: StoreState,
  p: Product,
  origin: string,
  userId: number | null,
  from: { lat: number; lng: number } | null,
) {
  // Unlike productEntry, mrp, selling_price and discount go out as texts here, while the
  // coordinates and the distance stay reals. The unit is sent under both measure and product_unit.
  // The distance is rounded with round2 and is the same for every result of one search, because it
  // is measured to the store and not to a product.
  const s = state.store;
  return {
    id: p.id,
    image: urls.storeImage(origin),
    storename: s.store_name,
    store_id: s.store_id,
    shopping_list_qty: state.cartQty(userId, p.merchantproduct_list),
    address: s.address,
    city: state.shopDetails.city,
    product_name: p.product_name,
    measure: p.product_unit,
    product_descr: p.product_descr,
    master_product_id: p.master_product_id,
    merchantproduct_list: p.merchantproduct_list,
    merchantid: s.merchant_id,
    cat_id: p.cat_id,
    subcat_id: p.subcat_id,
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    manufacture: p.manufacture,
    subcat_name: state.subcategoryName(p),
    product_image: urls.product(origin, p),
    latitude: real(s.lat),
    longitude: real(s.lng),
    distance: real(from ? round2(distanceKm(from.lat, from.lng, s.lat, s.lng)) : 0),
    product_unit: p.product_unit,
    mrp: money(p.mrp),
    discount: String(discountPercent(p)),
    selling_price: money(p.selling_price),
    total_left: p.total_left,
    type: p.type,
    calories: p.calories,
  };
}

// Offers.

/** A banner of the offers answer, placed at the store. */
export function banner(state: StoreState, b: any, origin: string, createdAt: string) {
  // The same creation time fills both dates. Only id, type and display_config come from the banner
  // itself; b is untyped, so the compiler does not catch a misspelt key here.
  return {
    id: b.id,
    banner_url: urls.banner(origin, b.id),
    lat: real(state.store.lat),
    lng: real(state.store.lng),
    created_at: createdAt,
    updated_at: createdAt,
    isactive: 1,
    type: b.type,
    display_config: b.display_config,
    owner_id: null,
  };
}

/**
 * The same product data as productEntry under other key names, such as productname, manufacturer,
 * sku and merchant_product_id. The address fields come from shopDetails instead of the store
 * record. Renaming a key to match the other builders would break readers of this answer.
 */
export function topSaver(state: StoreState, p: Product, origin: string, userId: number | null) {
  const s = state.store;
  const d = state.shopDetails;
  return {
    id: p.id,
    merchant_id: s.merchant_id,
    store_id: s.store_id,
    category_id: p.cat_id,
    subcat_id: p.subcat_id,
    merchant_product_id: p.merchantproduct_list,
    shopping_list_qty: state.cartQty(userId, p.merchantproduct_list),
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    subcat_name: state.subcategoryName(p),
    master_product_id: p.master_product_id,
    productname: p.product_name,
    manufacturer: p.manufacture,
    measure: p.product_unit,
    sku: p.sku_number,
    productdescription: p.product_descr,
    product_mrp: real(p.mrp),
    selling_price: real(p.selling_price),
    product_image: urls.product(origin, p),
    total_sold: p.total_sold,
    total_left: p.total_left,
    store_name: s.store_name,
    address: d.address,
    location: d.location,
    state: d.state,
    city: d.city,
    pincode: Number(d.pincode),
    lat: real(d.lat),
    lng: real(d.lng),
    locality: d.locality,
    country: d.country,
    store_manager: d.store_manager,
    store_descr: d.store_descr,
    system_category_id: d.system_category_id,
    rating: d.rating,
    phone_no: Number(d.phone_no),
    store_type_id: Number(d.store_type_id),
    delivery_time: d.delivery_time,
    logo: urls.logo(origin),
    prescription_reqd: p.prescription_reqd,
  };
}

/**
 * One record stands for a product and also for its discount group, through count_products. The
 * address fields come from shopDetails, as in topSaver, but the product keys follow productEntry
 * more closely.
 */
export function runningOffer(state: StoreState, p: Product, origin: string, userId: number | null) {
  const s = state.store;
  const d = state.shopDetails;
  // Already rounded, and count_products compares rounded values: discounts of 24.6 and 25.3
  // percent both become 25 and count as one group. Each call goes through all products, so
  // building a list of offers costs the number of offers times the number of products.
  const percent = discountPercent(p);
  return {
    id: p.id,
    merchant_id: s.merchant_id,
    total_left: p.total_left,
    store_name: s.store_name,
    address: d.address,
    location: d.location,
    state: d.state,
    lat: real(d.lat),
    lng: real(d.lng),
    locality: d.locality,
    logo: urls.logo(origin),
    store_id: s.store_id,
    count_products: state.products.filter((q) => discountPercent(q) === percent).length,
    percent_discount: percent,
    category_id: p.cat_id,
    subcat_id: p.subcat_id,
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    subcat_name: state.subcategoryName(p),
    master_product_id: p.master_product_id,
    merchantproduct_list: p.merchantproduct_list,
    shopping_list_qty: state.cartQty(userId, p.merchantproduct_list),
    mrp: real(p.mrp),
    selling_price: real(p.selling_price),
    product_image: urls.product(origin, p),
    product_name: p.product_name,
    product_descr: p.product_descr,
    manufacturer: p.manufacture,
    measure: p.product_unit,
    prescription_reqd: p.prescription_reqd,
  };
}

export { discountPercent };

// Cart.

export function cartLine(
  state: StoreState,
  line: { lineId: number; productId: number; qty: number },
  listId: number,
  origin: string,
) {
  // The assertion hides a missing product from the compiler. The caller must pass lines whose
  // product still exists, or reading its fields throws. The lookup goes by merchantproduct_list,
  // even though the line calls it productId.
  const p = state.productByListId(line.productId)!;
  const s = state.store;
  // A percentage; anything above zero marks the line as taxable.
  const rate = state.taxRate(p);
  // Tax on one unit, not on the whole line. A price of 80 at 5 percent gives a tax of 4 and a
  // pricewithtax of 84, whatever the quantity, so a reader has to multiply by quantity for the
  // line's sum.
  const tax = round2((p.selling_price * rate) / 100);
  return {
    shopping_list_item_id: line.lineId,
    shopping_list_id: listId,
    store_id: s.store_id,
    productname: p.product_name,
    quantity: line.qty,
    tax_status: rate > 0 ? 'taxable' : 'exempt',
    category_id: p.cat_id,
    subcat_id: p.subcat_id,
    sub_cat_name: state.subcategoryName(p),
    prod_desc: p.product_descr,
    sku: p.sku_number,
    cat_name: state.category(p.cat_id)?.category_name ?? '',
    subcat_name: state.subcategoryName(p),
    masterproductid: p.master_product_id,
    merchantlistid: p.merchantproduct_list,
    merchantid: s.merchant_id,
    store_name: s.store_name,
    system_category: state.shopDetails.system_category_id,
    store_icon: urls.logo(origin),
    measure: p.product_unit,
    icon: urls.product(origin, p),
    pricewithtax: real(round2(p.selling_price + tax)),
    pricewithouttax: real(p.selling_price),
    selling_price: real(p.selling_price),
    product_mrp: real(p.mrp),
    tax: real(tax),
    avg_time_to_deliver: Number(state.shopDetails.delivery_time),
    total_left: p.total_left,
    shipping: 0,
    offer_id: 0,
    offer_expired: 0,
    offer_name: '',
    offer_image: '',
    offer_descr: '',
    inventory: String(p.total_left),
    combo_price: null,
    offer_mrp: null,
    type: p.type,
  };
}

// Account.

export function profileEntry(user: User, origin: string) {
  // The mobile number is sent three times, as username, mobile and phone, so a change of number
  // shows in all of them. lat and lng go out in whatever form the user record holds, without the
  // real wrapper used for the store's position.
  return {
    id: user.id,
    username: user.mobile,
    email: user.email,
    lat: user.lat,
    lng: user.lng,
    mobile: user.mobile,
    address: user.address,
    city: user.city,
    landmark: user.landmark,
    pincode: user.pincode,
    firstname: user.firstname,
    phone: user.mobile,
    avatar_base_url: urls.avatarBase(origin),
    avatar_path: user.avatar,
  };
}

/**
 * updated_at stays null until the address has been changed once. The coordinates are passed on as
 * stored, without conversion.
 */
export function addressEntry(a: Address) {
  return {
    id: a.id,
    user_id: a.user_id,
    address: a.address,
    pincode: a.pincode,
    city: a.city,
    state: a.state,
    lat: a.lat,
    lng: a.lng,
    is_default: a.is_default,
    is_active: a.is_active,
    created_at: timestamp(a.createdAt),
    updated_at: a.updatedAt ? timestamp(a.updatedAt) : null,
    full_name: a.full_name,
    flat_houseno: a.flat_houseno,
    colony_street: a.colony_street,
    landmark: a.landmark,
  };
}

// Orders.

export function invoiceNumber(o: Order) {
  // Shared by recentOrder and orderDetails so that both show the same number: order 1001 becomes
  // "INV/44/1001".
  return `INV/44/${o.id}`;
}

/**
 * The short form of an order for lists. Here id is a text, while orderDetails sends order_id as a
 * number. The subtotal and grandtotal are computed by orderTotals, but shipping is taken from the
 * order as it stands. total_items adds up quantities, so lines of 2 and 3 give 5, not 2. An order
 * without a rating sends 0, and a rating of 4.5 is rounded to 5.
 */
export function recentOrder(state: StoreState, o: Order, origin: string) {
  const t = state.orderTotals(o);
  return {
    store_name: state.store.store_name,
    avg_time_to_deliver: state.shopDetails.delivery_time,
    id: String(o.id),
    invoiceNumber: invoiceNumber(o),
    merchant_id: state.store.merchant_id,
    paymentStatus: o.paymentStatus,
    store_id: state.store.store_id,
    invoiceDate: timestamp(o.placedAt),
    shipping: o.shipping,
    subtotal: real(t.subtotal),
    grandtotal: real(t.grandtotal),
    order_status: o.orderStatus,
    phoneno: Number(state.shopDetails.phone_no),
    merchantname: state.seed.store.store_owners.merchant_owner,
    store_logo: urls.logo(origin),
    current_status: o.orderStatus,
    total_items: o.lines.reduce((n, l) => n + l.quantity, 0),
    order_date: timestamp(o.placedAt),
    completed_date: o.completedAt ? timestamp(o.completedAt) : null,
    payment_mode: o.paymentMode,
    rating: o.rating ? Math.round(o.rating.value) : 0,
  };
}

/**
 * Lets a prescription order appear next to ordinary ones. It has no invoice or prices yet, so
 * those fields are fixed: an empty number, no date, "0.00" amounts and "Unpaid". The amounts are
 * texts here, whereas recentOrder sends reals, and id keeps the form of the record. total_items,
 * completed_date, payment_mode and rating are absent, so readers must treat them as optional.
 */
export function prescriptionRecent(state: StoreState, p: PrescriptionOrder, origin: string) {
  return {
    store_name: state.store.store_name,
    avg_time_to_deliver: state.shopDetails.delivery_time,
    id: p.id,
    invoiceNumber: '',
    merchant_id: state.store.merchant_id,
    paymentStatus: 'Unpaid',
    store_id: state.store.store_id,
    invoiceDate: null,
    shipping: '0.00',
    subtotal: '0.00',
    grandtotal: '0.00',
    order_status: p.orderStatus,
    phoneno: state.shopDetails.phone_no,
    merchantname: state.seed.store.store_owners.merchant_owner,
    store_logo: urls.logo(origin),
    current_status: p.orderStatus,
    order_date: timestamp(p.placedAt),
  };
}

export function orderDetails(state: StoreState, o: Order, origin: string) {
  const t = state.orderTotals(o);
  // The payment status must be exactly "Paid"; any other text counts as unpaid and leaves the full
  // grandtotal due.
  const paid = o.paymentStatus === 'Paid';
  // Money goes back only if it was paid before. The status is searched for "cancel" in any case,
  // so "Cancelled" and "Order cancelled" both fit. An unpaid cancelled order has a refund of 0 but
  // still shows its total as due.
  const refunded = paid && /cancel/i.test(o.orderStatus);
  // For a grandtotal of 250, a paid order shows 0 due and 250 paid; if it is then cancelled,
  // totalrefund is 250 while totalpaid stays 250. The delivery person's fields are filled once the
  // status mentions being out for delivery, complete or delivered, and are empty before.
  // discount_per measures the discount against the mrp total: 50 off 200 gives 25, and a total of
  // zero gives 0.
  return {
    delivery_address: o.deliveryAddress,
    totalDue: money(paid ? 0 : t.grandtotal),
    delivery_type: o.deliveryType,
    ratings: o.rating ? String(o.rating.value) : '0',
    payment_status: o.paymentStatus,
    comments: o.comments,
    customer_ratings: o.rating ? Math.round(o.rating.value) : 0,
    customer_rating_comments: o.rating?.comments ?? '',
    description: o.rating?.dimension ?? '',
    order_status: o.orderStatus,
    total_time_to_deliver: o.timeSlot,
    prev_balance: real(0),
    expected_delivery_date: o.deliveryDate,
    payment_mode: o.paymentMode,
    order_date: timestamp(o.placedAt),
    order_instructions: o.instructions,
    order_id: o.id,
    promocode_applied: '',
    promocode_amount: 0,
    customer_id: o.userId,
    merchant_id: state.store.merchant_id,
    store_id: state.store.store_id,
    store_image: urls.logo(origin),
    assigned_delivery_boy_id: /out for delivery|complete|delivered/i.test(o.orderStatus) ? '311' : '',
    assigned_delivery_boy_name: /out for delivery|complete|delivered/i.test(o.orderStatus) ? 'Sandeep Pawar' : '',
    assigned_delivery_boy_number: /out for delivery|complete|delivered/i.test(o.orderStatus) ? '9822012345' : '',
    total_time_to_deliver_in_minutes: String(state.shopDetails.delivery_time),
    order_made_through: 'APP',
    invoiceNumber: invoiceNumber(o),
    subtotal: real(t.subtotal),
    shipping: money(t.shipping),
    grandtotal: money(t.grandtotal),
    totalpaid: money(paid ? t.grandtotal : 0),
    totalrefund: money(refunded ? t.grandtotal : 0),
    discount_code: '',
    discount: money(t.discount),
    discount_per: money(t.mrpTotal > 0 ? (t.discount / t.mrpTotal) * 100 : 0),
    discount_flag: 'false',
    discount_amount: money(t.discount),
    total_tax: money(t.tax),
    ordered_items: o.lines.map((l) => {
      // May be missing here, unlike in cartLine. The order line holds its own name, prices and tax
      // rate, so the order stays readable without the product and keeps the prices stored with it;
      // only the picture's address becomes empty.
      const p = state.productByListId(l.productId);
      // Rounded per unit before it is multiplied. With a price of 80, a rate of 5 and a quantity
      // of 3, the unit tax is 4, pricewithtax is 84 and the line's tax field is 12. In cartLine
      // the field of that name holds the tax of one unit.
      const tax = round2((l.sellingPrice * l.taxRate) / 100);
      return {
        productname: l.productname,
        quantity: l.quantity,
        tax_status: l.taxRate > 0 ? 'taxable' : 'exempt',
        measure: l.measure,
        pricewithtax: real(round2(l.sellingPrice + tax)),
        pricewithouttax: real(l.sellingPrice),
        selling_price: real(l.sellingPrice),
        product_mrp: real(l.mrp),
        tax: money(tax * l.quantity),
        avg_time_to_deliver: state.shopDetails.delivery_time,
        shipping: 0,
        product_image: p ? urls.product(origin, p) : '',
        offer_id: 0,
        offer_name: '',
        offer_descr: '',
        offer_price: '',
        offer_image: '',
      };
    }),
  };
}

/** The gateway parameters of an order, with a checksum over them signed by the merchant key. */
export function paytmInfo(state: StoreState, o: Order, origin: string, website: string) {
  // A missing user does not stop the payment data: the mobile becomes an empty text and the email
  // null.
  const user = state.users.get(o.userId);
  const g = state.gateway;
  // The order of these keys is part of the checksum, because the values are joined in the order
  // they are written here. Adding, removing or moving a key changes the signature, and whoever
  // verifies it must use the same order.
  const params = {
    MID: g.mid,
    ORDER_ID: String(o.id),
    CUST_ID: `CUST${o.userId}`,
    MOBILE_NO: user?.mobile ?? '',
    EMAIL: user?.email ?? null,
    CHANNEL_ID: g.channel_id,
    TXN_AMOUNT: money(state.orderTotals(o).grandtotal),
    WEBSITE: website,
    INDUSTRY_TYPE_ID: g.industry_type_id,
  };
  // A null email counts as empty but keeps its place between the bars. With MID "M1", order 7,
  // customer 3, no mobile, no email and channel "WEB", the text begins "M1|7|CUST3|||WEB|".
  const signed = Object.values(params)
    .map((v) => v ?? '')
    .join('|');
  // The fields added here are outside the signed text, so a different callback address leaves the
  // checksum as it is.
  return {
    ...params,
    Checksum: createHmac('sha256', g.merchant_key).update(signed).digest('base64'),
    CALLBACK_URL: `${origin}/paytm/callback?ORDER_ID=${o.id}`,
    MERCHANT_KEY: g.merchant_key,
    RAZORPAY_KEY: '',
  };
}

// Notifications.

export function notificationEntry(state: StoreState, n: Notification, origin: string) {
  // The person's details are looked up when the record is built, so an old notification shows the
  // current profile. If the user no longer exists those fields are null, while receiver_id and
  // user_id still come from the notification. Delivery counts as immediate, with delivered_at
  // equal to sent_at, and current_status turns to "read" together with read_at.
  const user = state.users.get(n.userId);
  return {
    id: n.id,
    sender: state.store.store_name,
    sender_id: String(state.store.merchant_id),
    order_id: n.orderId === null ? null : String(n.orderId),
    template_id: n.eventId === '' ? 2 : 1,
    channel_id: 1,
    event_id: n.eventId,
    subject: n.subject,
    message_content: n.message,
    receiver_id: n.userId,
    current_status: n.readAt ? 'read' : 'delivered',
    sent_at: timestamp(n.sentAt),
    delivered_at: timestamp(n.sentAt),
    read_at: n.readAt ? timestamp(n.readAt) : null,
    resend_at: null,
    username: user?.mobile ?? null,
    email: user?.email ?? null,
    mobile: user?.mobile ?? null,
    address: user?.address ?? null,
    city: user?.city ?? null,
    lat: user?.lat ?? null,
    lng: user?.lng ?? null,
    user_id: String(n.userId),
    firstname: user?.firstname ?? null,
    middlename: user?.middlename ?? null,
    lastname: user?.lastname ?? null,
    avatar_base_url: urls.avatarBase(origin),
    avatar_path: user?.avatar ?? null,
    gender: user?.gender ?? null,
    notification_id: String(n.id),
  };
}
