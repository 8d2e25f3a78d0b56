// Both languages at once, without a fetch: tests, tools and the test pages.

import { CATALOGUE_ROWS, languageTable } from "./catalogue";
import { ApplicationTexts } from "./index";

export function installEveryLanguage(): void {
  for (const langue of ["fr", "en"] as const) {
    ApplicationTexts.install(langue, languageTable(CATALOGUE_ROWS, langue));
  }
}

installEveryLanguage();
