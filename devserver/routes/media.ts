// Pictures, uploads, invoices and pages served by the store: generated product, category, banner
// and logo pictures, uploaded avatars and prescriptions, invoice PDFs and the return-policy page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Answer, bytes, type Context, HttpError, type Router, text } from '../http';
import { bannerSvg, categorySvg, logoSvg, type PdfLine, productSvg, simplePdf } from '../media';
import { invoiceNumber } from '../shapes';
import { money, type Order, round2, type StoreState, timestamp } from '../state';

const SVG = 'image/svg+xml';
const cache = { 'Cache-Control': 'public, max-age=3600' };
const svg = (body: string): Answer => ({ status: 200, raw: body, contentType: SVG, headers: cache });
const notFound = () => new HttpError(404, 'Not found');

function invoicePdf(state: StoreState, o: Order): Uint8Array {
  const user = state.users.get(o.userId);
  const t = state.orderTotals(o);
  const d = state.shopDetails;
  const lines: PdfLine[] = [
    { text: 'TAX INVOICE', size: 18, bold: true },
    { text: `${d.store_name}, ${d.location}`, gap: 10 },
    { text: `GSTIN ${d.gst}  |  Phone ${d.phone_no}` },
    { text: `Invoice ${invoiceNumber(o)}   Order OD/${o.id}/VEL   Date ${timestamp(o.placedAt)}`, gap: 14, bold: true },
    {
      text: `Billed to: ${[user?.firstname, user?.lastname].filter(Boolean).join(' ')} (${user?.mobile ?? ''})`,
      gap: 8,
    },
    { text: `Deliver to: ${o.deliveryAddress}` },
    { text: `Payment: ${o.paymentMode.toUpperCase()} (${o.paymentStatus})   Status: ${o.orderStatus}` },
    {
      text: 'Item                                               Qty      Rate       Tax      Amount',
      bold: true,
      gap: 14,
    },
  ];
  for (const l of o.lines) {
    const tax = round2((l.sellingPrice * l.taxRate) / 100) * l.quantity;
    lines.push({
      text: `${l.productname.slice(0, 48).padEnd(50)} ${String(l.quantity).padStart(3)}  ${money(l.sellingPrice).padStart(8)}  ${money(tax).padStart(8)}  ${money(l.sellingPrice * l.quantity + tax).padStart(10)}`,
    });
  }
  lines.push(
    {
      text: `Item total: Rs. ${money(t.subtotal)}   Tax: Rs. ${money(t.tax)}   Delivery: Rs. ${money(t.shipping)}`,
      gap: 14,
    },
    { text: `You saved Rs. ${money(t.discount)} on the MRP.` },
    { text: `Grand total: Rs. ${money(t.grandtotal)}`, size: 14, bold: true, gap: 10 },
    { text: 'This is a computer-generated invoice and needs no signature.', size: 9, gap: 24 },
  );
  return simplePdf(`Invoice ${invoiceNumber(o)}`, lines);
}

function media(ctx: Context): Answer {
  const state = ctx.state;
  const rest = ctx.path.slice('/media/'.length);
  let m = /^products\/(\d+)-(\d+)\.svg$/.exec(rest);
  if (m) {
    const p = state.productByListId(Number(m[1]));
    const n = Number(m[2]);
    if (!p || n < 1 || n > p.images) throw notFound();
    return svg(productSvg(p.product_name, p.product_unit, state.category(p.cat_id)?.color ?? '#4f9f1e', n));
  }
  m = /^categories\/(\d+)\.svg$/.exec(rest);
  if (m) {
    const c = state.category(Number(m[1]));
    if (!c) throw notFound();
    return svg(categorySvg(c.category_name, c.color));
  }
  m = /^banners\/(\d+)\.svg$/.exec(rest);
  if (m) {
    const id = Number(m[1]);
    const offers = state.seed.store.offer_banners as Record<string, any[]>;
    const all = [...(state.seed.store.banners as any[]), ...Object.values(offers).flat()];
    const b = all.find((x) => x.id === id);
    if (!b) throw notFound();
    return svg(bannerSvg(b.title, b.subtitle, b.color));
  }
  if (rest === 'store/logo.svg') return svg(logoSvg(state.store.store_name));
  if (rest === 'store/front.svg') return svg(bannerSvg(state.store.store_name, 'Koregaon Park, Pune', '#4f9f1e'));
  m = /^invoices\/invoice-(\d+)-([\w-]+)\.pdf$/.exec(rest);
  if (m) {
    const o = state.orders.find((x) => x.id === Number(m![1]) && x.invoiceKey === m![2]);
    if (!o) throw notFound();
    return bytes(invoicePdf(state, o), 'application/pdf', {
      'Content-Disposition': `inline; filename="invoice-${o.id}.pdf"`,
    });
  }
  const file = state.files.get(rest);
  if (file) return bytes(file.bytes, file.type);
  throw notFound();
}

const pagesDir = resolve(import.meta.dirname, '..', 'pages');

function page(ctx: Context): Answer {
  const name = ctx.path.slice('/pages/'.length);
  if (!/^[\w-]+\.html$/.test(name)) throw notFound();
  try {
    return text(readFileSync(resolve(pagesDir, name), 'utf8'), 'text/html; charset=utf-8');
  } catch {
    throw notFound();
  }
}

export function mediaRoutes(r: Router): void {
  r.get('/media/*', media).get('/pages/*', page);
}
