/*
 * Gives the browser's first preferred language without its region, in lower case: "fr-CA" becomes
 * "fr".
 */
import type { DeviceLocale } from "../locale";

export class BrowserLocale implements DeviceLocale {
  languageCode(): string {
    return (navigator.languages?.[0] ?? navigator.language ?? "en").split("-")[0].toLowerCase();
  }
}
