// An observable value with the app's notification rule: a write that changes the value notifies
// its readers, an equal write does not, except the very first write, which always notifies.
import { type IObservableValue, observable, runInAction } from 'mobx';

export interface Rx<T> {
  get(): T;
  set(value: T): void;
}

export function rx<T>(initial: T, name?: string): Rx<T> {
  let written = false;
  const box: IObservableValue<T> = observable.box(initial, {
    name,
    deep: false,
    equals: (a, b) => {
      if (!written) return false;
      return Object.is(a, b);
    },
  });
  return {
    get: () => box.get(),
    set: (value: T) => {
      runInAction(() => box.set(value));
      written = true;
    },
  };
}
