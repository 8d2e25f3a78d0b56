// Key-value preference store: typed values read back with their type.
export type PrefValue = string | number | boolean | string[];

export interface KeyValueStore {
  get(key: string): Promise<PrefValue | undefined>;
  /** Answers whether the value was stored. */
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}
