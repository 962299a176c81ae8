// The customer's saved delivery addresses: list, add, update and remove.
import { type Context, type Json, json, numberOf, type Router, textOf } from '../http';
import { addressEntry } from '../shapes';
import type { Address, User } from '../state';
import { otherUser } from './cart';

/**
 * The refusal for add and update; list and remove build their own, because theirs also carry
 * `details`.
 */
const failed = (message: string) => json({ status: 'failed', message });
/**
 * Makes addresses comparable: "  Flat 4,   Hill Rd " and "flat 4, hill rd" give the same text.
 */
const norm = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * Removed addresses stay in the state with `is_active` 0, so the handlers look rows up through
 * this filter. It also keeps to the given user's rows, in the order they were added.
 */
function activeAddresses(ctx: Context, user: User): Address[] {
  return ctx.state.addresses.filter((a) => a.user_id === user.id && a.is_active === 1);
}

/** The address members of an add or update, or a message saying what is wrong with them. */
function fields(
  body: Json,
): Omit<Address, 'id' | 'user_id' | 'is_default' | 'is_active' | 'createdAt' | 'updatedAt'> | string {
  // Trimmed before the checks, so a value of spaces alone counts as missing.
  const address = (textOf(body, 'address') ?? '').trim();
  const fullName = (textOf(body, 'full_name') ?? '').trim();
  const pincode = (textOf(body, 'pincode') ?? '').trim();
  const lat = numberOf(body, 'lat');
  const lng = numberOf(body, 'lng');
  // The first problem found is returned as a text; callers tell it from the members with `typeof`.
  if (!address) return 'Please enter the address';
  if (!fullName) return 'Please enter the name of the recipient';
  if (pincode && !/^\d{6}$/.test(pincode)) return 'Please enter a valid pincode';
  // Latitude and longitude are required, but 0 is accepted, hence the comparison with null.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return 'Please pick the location on the map';
  // Members are picked by name and the body is not spread, so a request cannot set the id, the
  // owner or the default flag.
  return {
    address,
    full_name: fullName,
    flat_houseno: textOf(body, 'flat_houseno') ?? '',
    colony_street: textOf(body, 'colony_street') ?? '',
    landmark: textOf(body, 'landmark') ?? '',
    city: textOf(body, 'city') ?? '',
    state: textOf(body, 'state') ?? '',
    pincode: pincode ? Number(pincode) : null,
    lat: String(lat),
    lng: String(lng),
  };
}

function list(ctx: Context) {
  const user = ctx.user();
  if (otherUser(user, ctx.body(), 'user_id'))
    return json({ status: 'failed', message: 'The user does not match the session', details: [] });
  // The rows come from the session's user; the `user_id` in the body is only checked against it.
  return json({ details: activeAddresses(ctx, user).map(addressEntry), status: 'success' });
}

function add(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  const f = fields(body);
  if (typeof f === 'string') return failed(f);
  const existing = activeAddresses(ctx, user);
  // Only the `address` text of active rows is compared, so an address that was removed can be
  // saved again.
  if (existing.some((a) => norm(a.address) === norm(f.address))) return failed('Address already saved');
  // The first active address becomes the default; later ones are added with `is_default` 0.
  const address: Address = {
    ...f,
    id: ctx.state.nextId('address'),
    user_id: user.id,
    is_default: existing.length === 0 ? 1 : 0,
    is_active: 1,
    createdAt: new Date(),
    updatedAt: null,
  };
  ctx.state.addresses.push(address);
  return json({ status: 'success', message: 'Address saved successfully', address_id: address.id });
}

function update(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  // A text that is not a number becomes NaN, which equals no id and ends in "Address not found".
  const id = Number(textOf(body, 'address_id'));
  // Searching only the user's own rows makes another customer's id look like one that does not
  // exist.
  const address = activeAddresses(ctx, user).find((a) => a.id === id);
  if (!address) return failed('Address not found');
  const f = fields(body);
  if (typeof f === 'string') return failed(f);
  // Changes the stored object in place. Id, owner, default flag and creation time are not in `f`
  // and so survive.
  Object.assign(address, f, { updatedAt: new Date() });
  return json({ status: 'success', message: `Address id ${address.id} updated successfully` });
}

function remove(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id'))
    return json({ status: 'failed', message: 'The user does not match the session', details: 0 });
  const id = Number(textOf(body, 'address_id'));
  const address = activeAddresses(ctx, user).find((a) => a.id === id);
  if (!address) return json({ status: 'failed', message: 'Address not found', details: 0 });
  // Cleared before the successor is looked up; otherwise the filter below would still return this
  // row.
  address.is_active = 0;
  address.updatedAt = new Date();
  if (address.is_default) {
    address.is_default = 0;
    // The oldest remaining address takes over as default: with 3 (default), 5 and 8, removing 3
    // makes 5 the default. Removing the last one leaves no default.
    const next = activeAddresses(ctx, user)[0];
    if (next) next.is_default = 1;
  }
  return json({ status: 'success', message: 'Address removed successfully', details: 1 });
}

/**
 * As in the account routes, `v1` must end with a slash.
 */
export function addressRoutes(r: Router, v1: string): void {
  r.post(`${v1}get_all_address`, list)
    .post(`${v1}add_more_address`, add)
    .post(`${v1}update_address_details`, update)
    .post(`${v1}remove_address`, remove);
}
