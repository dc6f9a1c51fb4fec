/**
 * The one way a view follows a value that lives outside it (process-wide values, a page
 * state that reply handlers and timers change): the value is an `ObservableValue`, or a
 * field of a record that notifies one (`observableRecord`), and the view subscribes through
 * `useSyncExternalStore` (`useObservable`, `useField`). Writers just set; no view keeps a
 * forced redraw and no store keeps a view's callback.
 */
import { useSyncExternalStore } from 'react';

/** A value that React views can watch; set from anywhere (reply handlers, timers). */
export class ObservableValue<T> {
  private listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.get());
}

/** Counts the changes of a store whose views follow it by that count. */
export class ChangeCount extends ObservableValue<number> {
  constructor() {
    super(0);
  }

  /** Tells the views that follow the store that it has changed. */
  changed(): void {
    this.set(this.get() + 1);
  }
}

const recordChanges = new WeakMap<object, ChangeCount>();

/**
 * A record of values that code reads and assigns field by field (`UserConfig.dBalance = …`),
 * as plain values. An assignment that changes a field tells the views that follow it
 * (`useField`). A list changed in place tells nobody: assign a new one.
 */
export function observableRecord<T extends object>(fields: T): T {
  const changes = new ChangeCount();
  const record = {} as T;
  for (const name of Object.keys(fields) as (keyof T)[]) {
    let value = fields[name];
    Object.defineProperty(record, name, {
      enumerable: true,
      get: () => value,
      set: (next: T[keyof T]) => {
        if (Object.is(next, value)) return;
        value = next;
        changes.changed();
      },
    });
  }
  // A field that was not declared would be a value no view follows.
  Object.seal(record);
  recordChanges.set(record, changes);
  return record;
}

function changesOf(record: object): ChangeCount {
  const changes = recordChanges.get(record);
  if (changes === undefined) throw new Error('not an observable record');
  return changes;
}

/** A field of a record made by `observableRecord`; the view is drawn again when it changes. */
export function useField<T extends object, K extends keyof T>(record: T, name: K): T[K] {
  return useSyncExternalStore(changesOf(record).subscribe, () => record[name]);
}
