import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The one small observable base of the app: listeners plus `notify`.
 * Views read an observable through `useObservable`, which re-renders them on every notify.
 */
export class Observable {
  private _listeners = new Set<Listener>();
  /** Bumped on every notify, so that snapshots change even when the object is mutated in place. */
  private _version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notify(): void {
    this._version++;
    for (const l of Array.from(this._listeners)) {
      try {
        l();
      } catch (e) {
        if (__DEV__) console.warn('[observable] listener failed: ', e);
      }
    }
  }
}

/** A value that notifies its listeners when it changes (the call slot, flags). */
export class ValueNotifier<T> extends Observable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }
}

/**
 * Re-renders the calling view whenever `source` notifies and returns `select(source)`.
 * Without a selector, the view re-renders on every notify and gets the source back.
 */
export function useObservable<S extends Observable, R = S>(source: S, select?: (s: S) => R): R {
  const getSnapshot = useCallback(() => source.version, [source]);
  useSyncExternalStore(source.subscribe, getSnapshot, getSnapshot);
  return select ? select(source) : (source as unknown as R);
}
