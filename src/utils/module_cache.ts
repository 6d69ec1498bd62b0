// Code loaded on demand, once per key, with its arrival told to every reader. Readers subscribe rather
// than wait on the promise: a module that arrives between a render and that render's effects is seen
// all the same, where a promise callback set up by the effect would come too late for it.
import { useEffect, useState } from "react";
import { ChangeNotifier } from "./change_notifier";
import { useNotifier } from "./use_notifier";
import { systemTimers, WAIT_LIMIT_MS, withTimeLimit, type Timers } from "./time_limit";

export class ModuleCache<K, V> extends ChangeNotifier {
  private readonly _loaded = new Map<K, V>();
  private readonly _loading = new Map<K, Promise<V>>();

  constructor(
    private readonly _loader: (key: K) => Promise<V>,
    private readonly _limitMs: number = WAIT_LIMIT_MS,
    private readonly _timers: Timers = systemTimers,
  ) {
    super();
  }

  /** The value once it has arrived. */
  peek(key: K): V | undefined {
    return this._loaded.get(key);
  }

  /**
   * Loads the key's value once. A failed load is forgotten, so a later call tries again; a load past
   * its bound rejects this wait but is kept, so a later call waits on the same load again.
   */
  load(key: K): Promise<V> {
    const loaded = this._loaded.get(key);
    if (loaded !== undefined) return Promise.resolve(loaded);
    let loading = this._loading.get(key);
    if (!loading) {
      loading = this._loader(key);
      this._loading.set(key, loading);
      loading.then(
        (value) => {
          this._loaded.set(key, value);
          this._loading.delete(key);
          this.notifyListeners();
        },
        () => this._loading.delete(key),
      );
    }
    return withTimeLimit(loading, this._limitMs, `loading ${String(key)}`, this._timers);
  }
}

export type LoadedModule<V> =
  | { readonly state: "loading" }
  | { readonly state: "loaded"; readonly value: V }
  | { readonly state: "failed"; readonly error: unknown; readonly retry: () => void };

/** The key's value from the cache, loading it when it is not there yet. */
export function useLoadedModule<K, V>(cache: ModuleCache<K, V>, key: K): LoadedModule<V> {
  const value = useNotifier(cache).peek(key);
  const [failure, setFailure] = useState<{ key: K; error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (cache.peek(key) !== undefined) return;
    let current = true;
    cache.load(key).catch((error: unknown) => {
      if (current) setFailure({ key, error });
    });
    return () => {
      current = false;
    };
  }, [cache, key, attempt]);
  if (value !== undefined) return { state: "loaded", value };
  if (failure !== null && failure.key === key) {
    return {
      state: "failed",
      error: failure.error,
      retry: () => {
        setFailure(null);
        setAttempt((n) => n + 1);
      },
    };
  }
  return { state: "loading" };
}
