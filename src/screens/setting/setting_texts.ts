// The settings screens' texts; the ones the catalogue's families lack are among its additions.
import { ApplicationTexts } from "../../services/application_texts";

export function settingText(key: string): string {
  return new ApplicationTexts().get(key);
}
