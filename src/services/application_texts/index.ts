// Fixed texts of the application in French and English, looked up by key in the session language.
import { GlobalSetting } from "../session";
import { ADDITION_TEXTS } from "./additions";
import { TEXT_ROWS } from "./rows";

interface Entry {
  readonly fr: string;
  readonly en: string;
}

// Unicode white space (JavaScript's \s lacks U+0085).
const SURROUNDING_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export class ApplicationTexts {
  private static _textes: ReadonlyMap<string, Entry> | undefined;

  private static table(): ReadonlyMap<string, Entry> {
    if (!ApplicationTexts._textes) {
      ApplicationTexts._textes = new Map(
        [...TEXT_ROWS, ...ADDITION_TEXTS].map(([key, fr, en]) => [key, { fr, en }]),
      );
    }
    return ApplicationTexts._textes;
  }

  /** The text of `key` in the current language; the key as passed when there is none. */
  get(key: string): string {
    const entry = ApplicationTexts.table().get(key.replace(SURROUNDING_SPACE, ""));
    if (!entry) return key;
    const langue = GlobalSetting.langue;
    if (langue === "fr") return entry.fr;
    if (langue === "en") return entry.en;
    return key;
  }
}
