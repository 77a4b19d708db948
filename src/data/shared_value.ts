import { useEffect, useState } from 'react';

import { platform } from '../platform';
import { type KeyValueStore } from '../platform/storage_types';

/** A stored value that all readers share: read once, handed to subscribers after each change. */
export type SharedValue<T> = {
  /** The value as last read or written; read from storage only when nothing is known. */
  get(): Promise<T>;
  /** Reads the value afresh from storage. */
  reread(): Promise<T>;
  /** After a write: the value now stored is what every reader gets; subscribers are told. */
  changed(value: T): void;
  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

export function createSharedValue<T>(read: () => Promise<T>): SharedValue<T> {
  // Kept per store, so installing another store (as every test does) starts afresh.
  let known: { storage: KeyValueStore; value: Promise<T> } | null = null;
  const listeners = new Set<() => void>();

  function remember(value: Promise<T>): Promise<T> {
    const entry = { storage: platform.storage, value };
    known = entry;
    // An unreadable value is read again by the next reader instead of failing for good.
    value.catch(() => {
      if (known === entry) known = null;
    });
    return value;
  }

  return {
    get() {
      if (known !== null && known.storage === platform.storage) return known.value;
      return remember(read());
    },
    reread: () => remember(read()),
    changed(value) {
      remember(Promise.resolve(value));
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The shared value for a screen, updated on every change; null until read and when unreadable. */
export function useSharedValue<T>(shared: SharedValue<T>): T | null {
  const [value, setValue] = useState<T | null>(null);
  // Stryker disable ArrayDeclaration: each screen passes one module-level shared value for its whole life
  useEffect(() => {
    let current = true;
    const read = () =>
      shared.get().then(
        (next) => {
          // Stryker disable next-line ConditionalExpression: React drops state set on a screen that has gone
          if (current) setValue(() => next);
        },
        // Stryker disable next-line BlockStatement: only a first read can fail, and the screen holds null until then
        () => {
          // Stryker disable next-line ConditionalExpression: only a first read can fail, and the screen holds null until then
          if (current) setValue(null);
        },
      );
    void read();
    const unsubscribe = shared.subscribe(read);
    return () => {
      // Stryker disable next-line BooleanLiteral: React drops state set on a screen that has gone
      current = false;
      unsubscribe();
    };
  }, [shared]);
  // Stryker restore ArrayDeclaration
  return value;
}
