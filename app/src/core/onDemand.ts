import { useEffect, useSyncExternalStore } from 'react';

/** A module loaded on first use, and what a component sees of it meanwhile. */
export interface OnDemand<M> {
  /** Starts the load once; later calls share it, and a failed one may be started again. */
  load(): Promise<M>;
  /** The module once loaded, the failure of the last try, or neither while it is on its way. */
  use(): { module: M | undefined; failure: Error | undefined; retry: () => void };
}

/**
 * Code split off the first page. Unlike `React.lazy` nothing suspends: the
 * component draws its own waiting state, and once the module is there every
 * later render is an ordinary one.
 */
export function onDemand<M>(importModule: () => Promise<M>): OnDemand<M> {
  let state: { module: M | undefined; failure: Error | undefined } = {
    module: undefined,
    failure: undefined,
  };
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const publish = (next: typeof state) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const load = (): Promise<M> => {
    pending ??= importModule().then(
      (module) => {
        publish({ module, failure: undefined });
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        publish({ module: undefined, failure: error instanceof Error ? error : new Error(String(error)) });
        throw error;
      },
    );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const retry = () => {
    publish({ module: undefined, failure: undefined });
    load().catch(() => undefined);
  };
  return {
    load,
    use() {
      const current = useSyncExternalStore(subscribe, () => state);
      useEffect(() => {
        if (state.module === undefined && state.failure === undefined) load().catch(() => undefined);
      }, []);
      return { ...current, retry };
    },
  };
}
