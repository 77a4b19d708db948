import { useCallback, useEffect, useRef, useState } from 'react';

/** A load is loading, failed or done; an empty result is done with no items. */
export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

/** False once the component has gone: steps that resume after a wait check it first. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Runs `load` when the screen is first shown and on every `reload`; only the newest load
 * may set the state, so a slow older one cannot overwrite a fresher result.
 */
export function useLoad<T>(load: () => Promise<T>) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const generation = useRef(0);
  // Local changes made while the newest load runs; its result gets them too.
  const pendingChanges = useRef<((value: T) => T)[]>([]);
  const isMounted = useIsMounted();
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    const current = ++generation.current;
    pendingChanges.current = [];
    setState({ status: 'loading' });
    loadRef.current().then(
      (value) => {
        if (!isMounted() || current !== generation.current) return;
        const changed = pendingChanges.current.reduce((latest, change) => change(latest), value);
        pendingChanges.current = [];
        setState({ status: 'done', value: changed });
      },
      (error: unknown) => {
        if (isMounted() && current === generation.current) setState({ status: 'failed', error });
      },
    );
  }, [isMounted]);

  useEffect(() => {
    reload();
  }, [reload]);

  /**
   * Applies a local change (such as a deletion) to the value shown now, and to the result of a
   * load that is still running, so neither the change nor that load is lost.
   */
  const update = useCallback((change: (value: T) => T) => {
    pendingChanges.current.push(change);
    setState((latest) =>
      latest.status === 'done' ? { status: 'done', value: change(latest.value) } : latest,
    );
  }, []);

  return { state, reload, update };
}
