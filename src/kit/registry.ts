// Registry of single instances: registering a fresh instance answers the first one registered for
// its type, so the whole run shares one of each controller.
const instances = new Map<unknown, object>();

export function put<T extends object>(instance: T): T {
  const type = instance.constructor;
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, instance);
  return instance;
}

export function find<T extends object>(type: abstract new (...args: never[]) => T): T | undefined {
  return instances.get(type) as T | undefined;
}

/** Tests only: forget every instance. */
export function resetRegistry(): void {
  instances.clear();
}
