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
  lbl_unsent_work_orders: ["Bons de travail", "Work orders"],
  lbl_unsent_fleet_inspections: ["Inspections de flotte", "Fleet inspections"],
  lbl_unsent_workshop_inspections: ["Inspections de véhicules (atelier)", "Workshop vehicle inspections"],
  lbl_unsent_truck_inspections: ["Inspections de camion", "Truck inspections"],
  lbl_unsent_carts: ["Paniers", "Carts"],
  lbl_unsent_deliveries: ["Documents de livraison signés", "Signed delivery documents"],
  lbl_unsent_counts: ["Lignes d'inventaire", "Count lines"],
  lbl_unsent_storage_counts: ["Lignes d'inventaire du remisage", "Storage count lines"],
  lbl_unsent_pickups: ["Ramassages", "Pick-ups"],
  lbl_unsent_moves: ["Déplacements", "Moves"],
  lbl_unsent_receptions: ["Réceptions", "Receptions"],
  lbl_unsent_picks: ["Documents de cueillette", "Picking documents"],
};

/**
 * Looks the key up in ROWS first and goes to the catalogue only when no row is found, so a key
 * present in both gets its text from ROWS.
 */
export function settingText(key: string): string {
  const row = ROWS[key];
  // The catalogue decides what an unknown key gives; nothing is checked or replaced here.
  if (!row) return new ApplicationTexts().get(key);
  // Only the exact value "fr" selects the French column; whatever else the language holds gives
  // English. For lbl_unsent_carts that means "Paniers" under "fr" and "Carts" otherwise. The
  // language is read at each call, so a text fetched before a change of language keeps its old
  // wording until it is asked for again.
  return GlobalSetting.langue === "fr" ? row[0] : row[1];
}
