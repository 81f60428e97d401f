import { useCallback, useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/**
 * A value that lives outside React and tells its readers when it changes: a store's own methods set
 * a new state, components read it through `useStore`. Every new state reaches the listeners.
 */
export class Store<S> {
  private state: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.state = initial;
  }

  getState(): S {
    return this.state;
  }

  protected setState(next: S): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * One value that whoever holds the store sets; its readers hear only a real change. Lets a screen keep a
 * value that a few of its parts show without drawing the whole screen again when it changes.
 */
export class ValueStore<S> extends Store<S> {
  set = (next: S): void => {
    if (!Object.is(next, this.getState())) this.setState(next);
  };
}

/** The store's current state; the component renders again on every new state. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, () => store.getState());
}

/**
 * A part of the store's state; the component renders again only when that part changes (by
 * `Object.is`). `select` should be stable (defined outside the component or memoised).
 */
export function useStoreSelector<S, T>(store: Store<S>, select: (state: S) => T): T {
  const snapshot = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, snapshot);
}
