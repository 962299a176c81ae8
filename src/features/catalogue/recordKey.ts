// List keys for records that carry no id of their own that is sure to be unique.
const keys = new WeakMap<object, number>();

let lastKey = 0;

/** A list key of its own for each record object, so a card keeps its state while its record is listed. */
export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(record, key);
  }
  return key;
}
