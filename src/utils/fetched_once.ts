// A part of the app fetched at its first use: kept once fetched; a failed fetch is tried again at the
// next call.

export interface FetchedOnce<T> {
  load(): Promise<T>;
  /** The part once fetched, or null before. */
  loaded(): T | null;
}

export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      if (value !== null) return Promise.resolve(value);
      loading ??= fetch().then(
        (v) => {
          value = v;
          return v;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
