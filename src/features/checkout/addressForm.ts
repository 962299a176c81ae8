// The delivery-address form's rules: its fields (hints, what typing admits, how long they may grow),
// the mandatory check, the one-line address text, the postal parts taken from a geocoded address,
// and how the backend's answers to a save are judged (saved only when the backend confirms it).

import type { GeocodedAddress } from '../../platform/geocoding';
import { isLosslessNumber } from '../../records/json';
import { textForm } from '../../records/reader';

export type AddressFieldKey = 'house' | 'colony' | 'pincode' | 'city' | 'state' | 'landmark' | 'fullName';

export type AddressValues = Record<AddressFieldKey, string>;

export interface AddressField {
  key: AddressFieldKey;
  hint: string;
  /** One character that typing admits; null admits any. */
  admits: RegExp | null;
  maxLength: number;
  /** False for the fields only the map fills. */
  typed: boolean;
  numeric?: boolean;
  mandatory: boolean;
}

// Letters, digits, space, comma, hyphen, full stop and slash (the range ",-/" covers , - . /).
const STREET = /[a-zA-Z 0-9,\-./]/;
// Letters, digits, space and comma.
const PLAIN = /[a-zA-Z 0-9,]/;
const DIGITS = /[0-9]/;

export const ADDRESS_FIELDS: Record<AddressFieldKey, AddressField> = {
  house: {
    key: 'house',
    hint: 'House No. / Flat No./ Building Name*',
    admits: STREET,
    maxLength: 50,
    typed: true,
    mandatory: true,
  },
  colony: { key: 'colony', hint: 'Colony/ Street Name*', admits: STREET, maxLength: 40, typed: true, mandatory: true },
  pincode: {
    key: 'pincode',
    hint: 'Pincode*',
    admits: DIGITS,
    maxLength: 6,
    typed: false,
    numeric: true,
    mandatory: true,
  },
  city: { key: 'city', hint: 'City*', admits: PLAIN, maxLength: 30, typed: false, mandatory: true },
  state: { key: 'state', hint: 'State*', admits: PLAIN, maxLength: 30, typed: false, mandatory: true },
  landmark: {
    key: 'landmark',
    hint: 'Landmark (optional)',
    admits: null,
    maxLength: 30,
    typed: true,
    mandatory: false,
  },
  fullName: { key: 'fullName', hint: 'Full Name*', admits: PLAIN, maxLength: 30, typed: true, mandatory: true },
};

export const EMPTY_ADDRESS: AddressValues = {
  house: '',
  colony: '',
  pincode: '',
  city: '',
  state: '',
  landmark: '',
  fullName: '',
};

export const MANDATORY_MESSAGE = 'Mandatory fields incomplete. Please review and resubmit';

/**
 * What a field holds after the customer changed `previous` into `input`: characters typed outside the
 * field's pattern are dropped (text already there stays, even when the map put in characters the
 * pattern would refuse), and typing stops at the field's longest input. Deleting always works.
 */
export function admitTyped(field: AddressField, previous: string, input: string): string {
  let next = input;
  if (field.admits) {
    let prefix = 0;
    while (prefix < previous.length && prefix < input.length && previous[prefix] === input[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < previous.length - prefix &&
      suffix < input.length - prefix &&
      previous[previous.length - 1 - suffix] === input[input.length - 1 - suffix]
    )
      suffix++;
    const inserted = [...input.slice(prefix, input.length - suffix)].filter((c) => field.admits!.test(c)).join('');
    next = input.slice(0, prefix) + inserted + input.slice(input.length - suffix);
  }
  if (next.length <= field.maxLength || next.length <= previous.length) return next;
  if (previous.length >= field.maxLength) return previous;
  return next.slice(0, field.maxLength);
}

/** Every mandatory field holds something (a text of spaces counts as filled). */
export function mandatoryFilled(values: AddressValues): boolean {
  return Object.values(ADDRESS_FIELDS).every((f) => !f.mandatory || values[f.key].length > 0);
}

/** The one-line address saved with the fields: "house, colony, city - pincode, state". */
export function addressText(values: AddressValues): string {
  return `${values.house}, ${values.colony}, ${values.city} - ${values.pincode}, ${values.state}`;
}

/** A missing part is written "null" and every "null" is then removed, so it shows as nothing. */
const withoutNull = (text: string) => text.replaceAll('null', '');

/** Colony, pincode, city and state as a geocoded address gives them. */
export function geocodedFields(first: GeocodedAddress): Pick<AddressValues, 'colony' | 'pincode' | 'city' | 'state'> {
  return {
    colony: withoutNull(`${first.featureName ?? 'null'} , ${first.locality ?? 'null'}`),
    pincode: withoutNull(first.postalCode ?? 'null'),
    city: withoutNull(first.locality ?? 'null'),
    state: withoutNull(first.adminArea ?? 'null'),
  };
}

const member = (reply: unknown, key: string): unknown =>
  reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;

/** The reply's "status" as lower-case text; null when the reply has no status. */
function status(reply: unknown): string | null {
  const value = member(reply, 'status');
  return value === undefined || value === null ? null : textForm(value).trim().toLowerCase();
}

/** The reply's "message" as text ("null" when it has none). */
export function replyMessage(reply: unknown): string {
  return textForm(member(reply, 'message'));
}

export const SAVE_FAILED_MESSAGE = 'Address could not be saved.';

/** A new address is saved only when the reply's "status" is "success". */
export function judgeAdd(reply: unknown): boolean {
  return status(reply) === 'success';
}

/**
 * An edit is saved when the reply's "status" is "success"; a reply without a status counts when its
 * message names the address id as a number of its own ("Address id 12 updated" confirms address 12,
 * not 1 or 2).
 */
export function judgeUpdate(reply: unknown, addressId: string): boolean {
  const said = status(reply);
  if (said !== null) return said === 'success';
  if (addressId === '') return false;
  const id = addressId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^0-9])${id}([^0-9]|$)`).test(replyMessage(reply));
}

/** What the form says when a save was not confirmed: the backend's message, or its own. */
export function refusalMessage(reply: unknown): string {
  const message = member(reply, 'message');
  if (message === undefined || message === null) return SAVE_FAILED_MESSAGE;
  const text = textForm(message).trim();
  return text === '' ? SAVE_FAILED_MESSAGE : text;
}

/** A removal is done when the reply's "details" is the number 1 (the text "1" is not). */
export function removalDone(reply: unknown): boolean {
  const details = member(reply, 'details');
  if (isLosslessNumber(details)) return Number(details.value) === 1;
  if (typeof details === 'number' || typeof details === 'bigint') return Number(details) === 1;
  return false;
}
