// Every platform interface is reached through an adapter object made here. The object forwards to
// the implementation in use: the real one (a Capacitor plugin, an SDK or a web API) unless a fake was
// installed (unit tests, or a build with VITE_PLATFORM=fake for the demo).
import { config } from '../config';

interface Slot<T extends object> {
  name: string;
  current?: T;
  real: () => T;
  fake: () => T;
}

const slots = new Map<object, Slot<object>>();
let fakeByDefault = config.platformMode === 'fake' || import.meta.env.MODE === 'test';

export function adapter<T extends object>(name: string, real: () => T, fake: () => T): T {
  const slot: Slot<T> = { name, real, fake };
  const resolve = (): T => {
    slot.current ??= fakeByDefault ? slot.fake() : slot.real();
    return slot.current;
  };
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      const impl = resolve();
      const value = Reflect.get(impl, prop, impl);
      return typeof value === 'function' ? value.bind(impl) : value;
    },
    set(_target, prop, value) {
      return Reflect.set(resolve(), prop, value);
    },
  });
  slots.set(proxy, slot as unknown as Slot<object>);
  return proxy;
}

/** Use this implementation behind an adapter (a scripted fake in a test). Returns it. */
export function install<T extends object, I extends T>(adapterObject: T, impl: I): I {
  const slot = slots.get(adapterObject);
  if (!slot) throw new Error('not an adapter');
  slot.current = impl;
  return impl;
}

/** The implementation currently behind an adapter (created on first use). */
export function implOf<T extends object>(adapterObject: T): T {
  const slot = slots.get(adapterObject) as Slot<T> | undefined;
  if (!slot) throw new Error('not an adapter');
  slot.current ??= fakeByDefault ? slot.fake() : slot.real();
  return slot.current;
}

/** Forget the implementations in use; the next call makes fresh ones (fakes when `fakes` is true). */
export function resetAdapters(fakes = fakeByDefault): void {
  fakeByDefault = fakes;
  for (const slot of slots.values()) slot.current = undefined;
}
