/*
 * Holds the session's locale, undefined until the first set, and notifies listeners at each set,
 * even an unchanged one.
 */
import { ChangeNotifier } from "./change_notifier";
import { createScope } from "./scope";

/** The session language, for the frame's locale. */
export class FixerLangue extends ChangeNotifier {
  locale: string | undefined = undefined;

  set(locale: string): void {
    this.locale = locale;
    this.notifyListeners();
  }
}

export const LangueScope = createScope("FixerLangue", () => new FixerLangue());
