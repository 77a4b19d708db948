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
  const isMounted = useIsMounted();
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    const current = ++generation.current;
    setState({ status: 'loading' });
    loadRef.current().then(
      (value) => {
        if (isMounted() && current === generation.current) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (isMounted() && current === generation.current) setState({ status: 'failed', error });
      },
    );
  }, [isMounted]);

  useEffect(() => {
    reload();
  }, [reload]);

  /** Replaces the finished value without a load (after a local change such as a deletion). */
  const setValue = useCallback((value: T) => {
    generation.current += 1;
    setState({ status: 'done', value });
  }, []);

  return { state, reload, setValue };
}
