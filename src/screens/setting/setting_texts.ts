// Texts of the setup checks and saves that the catalogue does not hold; any other key goes to it.
import { GlobalSetting } from "../../communs/global_setting";
import { ApplicationTexts } from "../../services/application_texts";

// biome-ignore format: one row per key, French then English
const ROWS: Record<string, readonly [string, string]> = {
  msg_url_https: ["L'adresse du serveur doit commencer par https:// (http:// seulement pour cet appareil) !", "The server URL must begin with https:// (http:// only for this device itself) !"],
  msg_save_failed: ["Les paramètres n'ont pas pu être enregistrés !", "The parameters could not be saved !"],
  lbl_reset_title: ["Réinitialiser l'appareil ?", "Reset the device?"],
  msg_reset_intro: ["Ce changement vide toutes les tables locales et ferme la session.", "This change empties every local table and signs the user out."],
  msg_reset_nothing: ["Aucun travail non envoyé n'a été trouvé.", "No unsent work was found."],
  msg_reset_found: ["Travail non envoyé qui sera perdu :", "Unsent work that will be lost:"],
  lbl_unsent_documents: ["Documents", "Documents"],
  lbl_unsent_counts: ["Lignes d'inventaire", "Count lines"],
  lbl_unsent_pickups: ["Ramassages", "Pick-ups"],
  lbl_unsent_moves: ["Déplacements", "Moves"],
  lbl_unsent_receptions: ["Réceptions", "Receptions"],
};

export function settingText(key: string): string {
  const row = ROWS[key];
  if (!row) return new ApplicationTexts().get(key);
  return GlobalSetting.langue === "fr" ? row[0] : row[1];
}
