// Fixed texts of the application in French and English, looked up by key in the session language.
// Each language's table is installed whole, or fetched once by the loader the page sets.
import { GlobalSetting } from "../session";

export type TextsLoader = (langue: "fr" | "en") => Promise<Record<string, string>>;

// Unicode white space (JavaScript's \s lacks U+0085).
const SURROUNDING_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

const tables = new Map<string, ReadonlyMap<string, string>>();
const loading = new Map<string, Promise<boolean>>();
let loader: TextsLoader | null = null;

export class ApplicationTexts {
  static install(langue: "fr" | "en", texts: Record<string, string>): void {
    tables.set(langue, new Map(Object.entries(texts)));
  }

  static setLoader(load: TextsLoader): void {
    loader = load;
  }

  /** Fetches the language's table once; true once it is there (at once when installed). */
  static load(langue: string): Promise<boolean> {
    if (tables.has(langue)) return Promise.resolve(true);
    if ((langue !== "fr" && langue !== "en") || !loader) return Promise.resolve(false);
    let pending = loading.get(langue);
    if (!pending) {
      pending = loader(langue).then(
        (texts) => {
          ApplicationTexts.install(langue, texts);
          return true;
        },
        () => {
          loading.delete(langue);
          return false;
        },
      );
      loading.set(langue, pending);
    }
    return pending;
  }

  /** Forgets every table and the loader. */
  static reset(): void {
    tables.clear();
    loading.clear();
    loader = null;
  }

  /** The text of `key` in the current language; the key as passed when there is none. */
  get(key: string): string {
    const text = tables.get(GlobalSetting.langue)?.get(key.replace(SURROUNDING_SPACE, ""));
    return text ?? key;
  }
}
