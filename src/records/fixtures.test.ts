// Every record library read from one realistic answer of the backend and written back.
import { describe, expect, it } from 'vitest';
import * as GetAddress from './GetAddress';
import * as GetAutoSuggestion from './GetAutoSuggestion';
import * as GetCartProducts from './GetCartProducts';
import * as GetDeals from './GetDeals';
import * as GetNotification from './GetNotification';
import * as GetOrderDetail from './GetOrderDetail';
import * as GetOrders from './GetOrders';
import * as GetOtp from './GetOtp';
import * as GetPaytm from './GetPaytm';
import * as GetProductDetail from './GetProductDetail';
import * as GetProducts from './GetProducts';
import * as GetProfile from './GetProfile';
import * as GetPromoCode from './GetPromoCode';
import * as GetRunningOffer from './GetRunningOffer';
import * as GetSearchProduct from './GetSearchProduct';
import * as GetStoreDetails from './GetStoreDetails';
import * as GetStoreInfo from './GetStoreInfo';
import * as GetUser from './GetUser';
import * as GetUserAuth from './GetUserAuth';
import { isLosslessNumber, type LosslessNumber, parseJson, stringifyJson } from './json';
import type { RecordType } from './reader';
import { textForm } from './reader';
import { fixtureText, read, written } from './testHelpers';

/**
 * The keys and list indexes leading to a value, joined with points in failure messages, such as
 * data.0.mrp.
 */
type Path = (string | number)[];

// A decoded number is a plain number (a safe whole number is an integer, any other a double) or, where
// its text matters, a LosslessNumber.
type Decoded = number | LosslessNumber;
/**
 * Sorts a value by its number form and gives undefined for anything that is not a number, so texts
 * and null are neither double nor integer in the two tests below.
 */
const numberKind = (v: unknown): 'integer' | 'double' | undefined => {
  // A plain 77 counts as an integer even if it stood for 77.0; only a LosslessNumber can show that
  // point. A whole number beyond the safe range counts as a double here.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? 'integer' : 'double';
  // The text decides: 1100.0 and 1e3 are doubles, 1100 is an integer. Converting first would lose
  // the difference between 1100.0 and 1100.
  if (isLosslessNumber(v)) return /[.eE]/.test(v.value) ? 'double' : 'integer';
  return undefined;
};
const isDouble = (v: unknown): v is Decoded => numberKind(v) === 'double';
const isInteger = (v: unknown): v is Decoded => numberKind(v) === 'integer';
const numberOf = (v: Decoded): number => (typeof v === 'number' ? v : Number(v.value));
/**
 * Takes an optional sign, digits with an optional point and an optional exponent: 42, .5 and 4e2
 * match, while an empty text, "about 99" and "1,000" do not. Number('') gives 0, so without this
 * test an empty text would pass as zero.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The written answer must have the fixture's keys in the fixture's order (the fixtures list every key in
 * table order), and each value must be the fixture's value as it stands or as one of the readings turns
 * it: its text form (also lower-cased), a number as a double, a decimal text as a double, a double
 * without its fraction. What each record makes of its values is checked field by field below.
 */
function expectWrittenBack(fixture: unknown, out: unknown, path: Path = []): void {
  const where = path.join('.') || '(top)';
  if (Array.isArray(fixture)) {
    expect(Array.isArray(out), `${where} is a list`).toBe(true);
    const list = out as unknown[];
    // The walk below covers only the fixture's elements, so surplus elements in the output would
    // go unnoticed without this check.
    expect(list.length, `${where} length`).toBe(fixture.length);
    fixture.forEach((element, i) => {
      expectWrittenBack(element, list[i], [...path, i]);
    });
    return;
  }
  // A LosslessNumber is an object too, and must drop through to the value checks below instead of
  // being compared key by key.
  if (fixture !== null && typeof fixture === 'object' && !isLosslessNumber(fixture)) {
    expect(out !== null && typeof out === 'object' && !Array.isArray(out), `${where} is an object`).toBe(true);
    const fixtureKeys = Object.keys(fixture);
    // Comparing the arrays checks order as well as content, so a key that is missing, added or out
    // of place fails here, before the values under it are compared.
    expect(Object.keys(out as object), `${where} keys`).toEqual(fixtureKeys);
    for (const key of fixtureKeys) {
      expectWrittenBack((fixture as Record<string, unknown>)[key], (out as Record<string, unknown>)[key], [
        ...path,
        key,
      ]);
    }
    return;
  }
  // Equal JSON text covers values passed through as they are, including null and integers held as
  // bigints in between.
  const same = stringifyJson(fixture) === stringifyJson(out);
  // The lower-cased form is for keys read with lowerCaseText, where "Lab Test" would be written as
  // "lab test".
  const asText = typeof out === 'string' && (out === textForm(fixture) || out === textForm(fixture).toLowerCase());
  // There are two ways to a double. A number may match by value, so 1100 written as 1100.0 passes,
  // and a decimal text may match what it parses to, so "989.50" written as 989.5 passes. The
  // output must itself be a double: the text "1100" written as a bare 1100 fails.
  const asDouble =
    isDouble(out) &&
    ((numberKind(fixture) !== undefined && numberOf(fixture as Decoded) === numberOf(out)) ||
      (typeof fixture === 'string' && DECIMAL.test(fixture.trim()) && Number(fixture) === numberOf(out)));
  // A text such as "about 99" has no decimal reading, so a null written for it is accepted; a null
  // for a text that does parse is not.
  const unparsed = out === null && typeof fixture === 'string' && !DECIMAL.test(fixture.trim());
  // A double may lose its fraction but is not rounded: 883.93 may be written as 883 and not as
  // 884. Math.trunc cuts towards zero, so -2.5 goes with -2.
  const truncated = isInteger(out) && isDouble(fixture) && Math.trunc(numberOf(fixture)) === numberOf(out);
  // Any one of the five is enough. The message prints both sides as JSON, so a text "30" and a
  // number 30 can be told apart.
  expect(
    same || asText || asDouble || unparsed || truncated,
    `${where}: ${stringifyJson(fixture)} written as ${stringifyJson(out)}`,
  ).toBe(true);
}

/**
 * The fixture's name, the record type that reads it and the checks on the result. The any types
 * let records of different shapes share one table; each check names its own record type again.
 */
type FixtureCase = [string, RecordType<any>, (rec: any) => void];

/**
 * The checks compare held values, not JSON: integers are bigints such as 1187n, doubles are plain
 * numbers, and a null read with anyAsText is the text null.
 */
const fixtures: FixtureCase[] = [
  [
    'GetUser',
    GetUser.User,
    (rec: GetUser.User) => {
      expect(rec.meta).toEqual({ status: 'success', message: 'Successfully Login!' });
      const details = rec.data!.loginDetails!;
      expect(details.userId).toBe(1187n);
      expect(details.authKey).toBe('test-auth-key-3f9a0c');
      expect(details.facebookId).toBeNull();
      expect([details.lat, details.lng]).toEqual(['12.9719', '77.6412']);
    },
  ],
  [
    'GetOtp',
    GetOtp.OtpSend,
    (rec: GetOtp.OtpSend) => {
      expect(rec).toEqual({ message: 'OTP sent successfully', type: 'success', userid: '1187' });
    },
  ],
  [
    'GetUserAuth',
    GetUserAuth.VerifyOtp,
    (rec: GetUserAuth.VerifyOtp) => {
      expect(rec).toEqual({
        id: '1187',
        mobile: '9876543210',
        authkey: 'test-authkey-77b1e2',
        newUser: '1',
        status: 'success',
      });
    },
  ],
  [
    'GetProfile',
    GetProfile.Profile,
    (rec: GetProfile.Profile) => {
      const [p] = rec.prifiledata!;
      // pincode is an integer in the profile and a text in the store details, so 560038 is
      // compared as 560038n here and as '560038' there.
      expect([p.id, p.pincode, p.mobile, p.phone, p.firstname]).toEqual([
        1187n,
        560038n,
        '9876543210',
        'null',
        'Ananya',
      ]);
      expect(`${p.avatarBaseUrl}${p.avatarPath}`).toBe('https://cdn.velmora.example/uploads/avatars/1187/profile.jpg');
    },
  ],
  [
    'GetStoreInfo',
    GetStoreInfo.StoreInfo,
    (rec: GetStoreInfo.StoreInfo) => {
      const [info] = rec.info;
      expect([info.storeId, info.merchantId, info.mobile]).toEqual([44n, 31n, '9845012345']);
      expect(info.productCategories.map((c) => c.categoryId)).toEqual([12n, 17n, 296n]);
      expect(info.offCategories[0].products).toBe('18');
      expect(info.banner).toEqual([
        'https://cdn.velmora.example/banners/monsoon.jpg',
        null,
        'https://cdn.velmora.example/banners/labtests.jpg',
      ]);
    },
  ],
  [
    'GetStoreDetails',
    GetStoreDetails.StoreDetails,
    (rec: GetStoreDetails.StoreDetails) => {
      const shop = rec.data.shopDetails;
      // The held 77 does not show whether it is a double; the written text checked at the end of
      // this case does, with 77.0.
      expect([shop.lat, shop.lng]).toEqual([12.9716, 77]);
      expect([shop.id, shop.merchantId, shop.pincode, shop.deliveryRadius]).toEqual(['44', '31', '560038', '5']);
      expect([shop.deliveryCharge, shop.minOrder, shop.rating]).toEqual([30n, 199n, 4n]);
      // The first three are read with anyAsText and hold the text null, while csr_comments is read
      // with text and holds a real null.
      expect([shop.aadharCard, shop.landline, shop.gstImage, shop.csrComments]).toEqual(['null', 'null', 'null', null]);
      expect(shop.mCategoryIDs).toBe('3,7');
      expect(rec.data.storeOwners.merchantOwner).toBe('Meera Iyer');
      expect(written(GetStoreDetails.StoreDetails, rec)).toContain('"lat":12.9716,"lng":77.0,');
    },
  ],
  [
    'GetProducts',
    GetProducts.ProductList,
    (rec: GetProducts.ProductList) => {
      const [strips, tablets] = rec.data!;
      expect([strips.mrp, strips.sellingPrice, strips.type, strips.calories]).toEqual([
        1100,
        989.5,
        'medicine',
        'null',
      ]);
      expect([strips.latitude, strips.longitude, tablets.latitude]).toEqual([12.9716, 77, null]);
      expect([tablets.masterProductId, tablets.merchantproductList, tablets.productRating]).toEqual([
        5230n,
        77311n,
        null,
      ]);
      expect(written(GetProducts.ProductList, rec)).toContain('"mrp":1100.0,');
    },
  ],
  [
    'GetProductDetail',
    GetProductDetail.ProductDetail,
    (rec: GetProductDetail.ProductDetail) => {
      const [info] = rec.data;
      expect(info.productImage.map((i) => i.imagePath)).toHaveLength(2);
      expect([info.mrp, info.sellingPrice, info.protiens, info.type]).toEqual([1100, 989.5, 'null', 'medicine']);
    },
  ],
  [
    'GetSearchProduct',
    GetSearchProduct.SearchProduct,
    (rec: GetSearchProduct.SearchProduct) => {
      const [hba1c, lipid] = rec.data!;
      expect([hba1c.mrp, hba1c.sellingPrice, hba1c.discount, hba1c.type]).toEqual(['600', 500, 16.67, 'lab test']);
      expect([lipid.mrp, lipid.sellingPrice, lipid.discount, lipid.distance]).toEqual(['850.50', 850.5, 0, 0]);
      expect([hba1c.calories, lipid.calories, lipid.latitude]).toEqual([null, '', null]);
    },
  ],
  [
    'GetAutoSuggestion',
    GetAutoSuggestion.Suggestion,
    (rec: GetAutoSuggestion.Suggestion) => {
      expect(rec.data.map((d) => [d.id, d.productImage])).toEqual([
        ['8841', 'https://cdn.velmora.example/products/8841.jpg'],
        ['8850', 'null'],
      ]);
    },
  ],
  [
    'GetDeals',
    GetDeals.Deals,
    (rec: GetDeals.Deals) => {
      const info = rec.info!;
      expect(rec.comingSoon).toBe(0n);
      expect(info.topOfferBanner![0].bannerUrl).toBe('https://cdn.velmora.example/banners/top-monsoon.jpg');
      expect([info.productBanner![0].lat, info.productBanner![0].ownerId]).toEqual([13, null]);
      expect(info.serviceBanner).toEqual([]);
      const [saver] = info.topSaversToday!;
      expect([saver.productMrp, saver.sellingPrice, saver.shoppingListQty]).toEqual([50, 42.5, null]);
      expect([saver.phoneNo, saver.pincode, saver.deliveryTime]).toEqual([9845012345n, 560038n, '30']);
    },
  ],
  [
    'GetRunningOffer',
    GetRunningOffer.RunningOffer,
    (rec: GetRunningOffer.RunningOffer) => {
      const [offer] = rec.info!;
      expect([offer.percentDiscount, offer.mrp, offer.sellingPrice, offer.state]).toEqual([25n, 180, 135, 'Karnataka']);
    },
  ],
  [
    'GetCartProducts',
    GetCartProducts.CartProduct,
    (rec: GetCartProducts.CartProduct) => {
      const total = rec.total!;
      // These totals are texts and keep their form, '1840' without a point and '1870.0' with one,
      // while billSubtotal below is a number.
      expect([total.totaltax, total.overallDiscount, total.cartSubtotal, total.grandtotal]).toEqual([
        '106.02',
        '159.5',
        '1840',
        '1870.0',
      ]);
      expect([total.deliveryFees, total.billSubtotal, total.offerExpired]).toEqual(['30', 1840, 0n]);
      const [strips, lipid] = rec.product!;
      expect([strips.productMrp, strips.comboPrice, strips.offerMrp, strips.type]).toEqual([
        1100,
        null,
        null,
        'medicine',
      ]);
      expect([strips.offerName, strips.inventory, strips.shoppingListId]).toEqual([null, '24', 5521n]);
      expect([lipid.comboPrice, lipid.offerMrp, lipid.inventory, lipid.tax]).toEqual([799, 900, 'unlimited', 0]);
    },
  ],
  [
    'GetAddress',
    GetAddress.GetMyAddress,
    (rec: GetAddress.GetMyAddress) => {
      const [home, office] = rec.details!;
      expect([home.id, home.pincode, home.updatedAt, home.fullName]).toEqual([902n, 560038n, 'null', 'Ananya Rao']);
      expect([office.lat, office.lng, office.isDefault]).toEqual(['12.9352', '77.6974', 0n]);
    },
  ],
  [
    'GetPromoCode',
    GetPromoCode.PromoCode,
    (rec: GetPromoCode.PromoCode) => {
      const [code] = rec.info;
      expect([code.code, code.minAmount, code.amount, code.web, code.updatedAt]).toEqual([
        'HEALTH50',
        499n,
        50n,
        '1',
        'null',
      ]);
    },
  ],
  [
    'GetPaytm',
    GetPaytm.PaytmWallet,
    (rec: GetPaytm.PaytmWallet) => {
      expect(rec.orderid).toBe(90211n);
      const p = rec.paytm!;
      expect([p.mID, p.oRDERID, p.cUSTID, p.tXNAMOUNT, p.checksum]).toEqual([
        'VELMOR00000000000044',
        '90211',
        '1187',
        '1870.0',
        'test-checksum-0c1d2e',
      ]);
      expect([p.wEBSITE, p.cALLBACKURL, p.mERCHANTKEY, p.rAZORPAYKEY]).toEqual([
        'APPPROD',
        'https://securegw.paytm.in/theia/paytmCallback?ORDER_ID=90211',
        'test-merchant-key',
        null,
      ]);
    },
  ],
  [
    'GetOrders',
    GetOrders.Order,
    (rec: GetOrders.Order) => {
      const [order] = rec.myorder!.recent!;
      // The two order lists differ in form: here the id is a text and the subtotal a number, while
      // a prescription order has an integer id and a text subtotal. Code handling both must not
      // assume one shape.
      expect([order.id, order.avgTimeToDeliver, order.subtotal, order.grandtotal]).toEqual(['90211', '30', 1840, 1870]);
      expect([order.phoneno, order.totalItems, order.rating]).toEqual([8041234567n, 2n, 5n]);
      const [pres] = rec.myPrescriptionOrders!.recent!;
      expect([pres.id, pres.subtotal, pres.phoneno, pres.invoiceDate, pres.invoiceNumber]).toEqual([
        90240n,
        '0.00',
        '8041234567',
        'null',
        null,
      ]);
    },
  ],
  [
    'GetOrderDetail',
    GetOrderDetail.MyOrderDetails,
    (rec: GetOrderDetail.MyOrderDetails) => {
      const [d] = rec.orderdetails!;
      expect([d.totalDue, d.prevBalance, d.subtotal, d.shipping, d.grandtotal, d.totalpaid]).toEqual([
        0, 0, 1840, 30, 1870, 1870,
      ]);
      expect([d.discount, d.discountPer, d.discountAmount, d.totalTax, d.totalrefund]).toEqual([
        0,
        0,
        null,
        '106.02',
        '0.00',
      ]);
      expect([d.orderId, d.customerId, d.assignedDeliveryBoyNumber, d.ratings]).toEqual([
        90211n,
        1187n,
        '9900112233',
        '5',
      ]);
      const [strips, lipid] = d.orderedItems!;
      expect([strips.pricewithouttax, lipid.pricewithouttax, strips.productMrp, lipid.avgTimeToDeliver]).toEqual([
        883n,
        850n,
        1100,
        '1440',
      ]);
      // An empty offer price and one of 0 stay distinct as texts; converted with Number, both
      // would be 0.
      expect([strips.offerPrice, lipid.offerPrice, lipid.tax]).toEqual(['', '0', '0']);
      // The held value 0 does not show its form, so the written text is checked for the point.
      expect(written(GetOrderDetail.MyOrderDetails, rec)).toContain('"totalDue":0.0,');
    },
  ],
  [
    'GetNotification.total',
    GetNotification.TotalNotification,
    (rec: GetNotification.TotalNotification) => {
      expect(rec.data).toEqual([{ totalMessages: 3n }]);
      expect([rec.version, rec.iosVersion]).toEqual(['1.0.7', '1.0.6']);
    },
  ],
  [
    'GetNotification.user',
    GetNotification.UserNotification,
    (rec: GetNotification.UserNotification) => {
      const [delivered, offer] = rec.data!;
      expect([delivered.orderId, delivered.eventId, delivered.senderId, delivered.mobile]).toEqual([
        '90211',
        'ORDER_DELIVERED',
        '31',
        '9876543210',
      ]);
      expect([offer.orderId, offer.eventId, offer.readAt, offer.middlename]).toEqual(['null', null, 'null', 'null']);
    },
  ],
];

// Each table entry becomes a group of two tests. fixtureText is called while the tests are being
// collected, before they run.
describe.each(fixtures)('the %s answer', (name, type, check) => {
  const answer = fixtureText(name);

  it('reads into its records', () => {
    check(read(type, answer));
  });

  it('writes back every key in table order, and reads its own output back unchanged', () => {
    const rec = read(type, answer);
    const out = written(type, rec);
    // Both texts go through parseJson, so the comparison works on decoded values of the same kind
    // and can still see the number forms.
    expectWrittenBack(parseJson(answer), parseJson(out));
    // The first writing may change forms, such as null into the text null, but a second pass must
    // change nothing: the records are equal and the text is identical to the last character.
    const again = read(type, out);
    expect(again).toEqual(rec);
    expect(written(type, again)).toBe(out);
  });
});
