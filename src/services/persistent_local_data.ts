// The preference store: carries the request identity to the background service.
import { type PrefValue, platform } from "../platform";

export class PersistentLocalData {
  static _instance: PersistentLocalData | null = null;

  constructor() {
    if (PersistentLocalData._instance) return PersistentLocalData._instance;
    PersistentLocalData._instance = this;
  }

  /** Stores a text, a whole or real number, a flag or a list of texts; anything else as its text. */
  async setPref(key: string, value: unknown): Promise<boolean> {
    if (key === "") return false;
    let v: PrefValue;
    if (
      typeof value === "string" ||
      typeof value === "number" ||
      typeof value === "boolean" ||
      (Array.isArray(value) && value.every((x) => typeof x === "string"))
    ) {
      v = value as PrefValue;
    } else {
      v = String(value);
    }
    return platform().prefs.set(key, v);
  }

  async setPrefGroup(values: Record<string, unknown>): Promise<boolean> {
    const entries = Object.entries(values);
    if (entries.length === 0) return false;
    const answers = await Promise.all(entries.map(([k, v]) => this.setPref(k, v)));
    return answers.every(Boolean);
  }

  async delPref(key: string): Promise<void> {
    if (key === "") return;
    const prefs = platform().prefs;
    if (await prefs.has(key)) await prefs.remove(key);
  }

  /** Read by the request client only. */
  async getPref(key: string): Promise<PrefValue | undefined> {
    if (key === "") return undefined;
    return platform().prefs.get(key);
  }
}
