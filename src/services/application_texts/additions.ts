// Texts the screens use that the catalogue's families lack; kept apart from the counted rows.
import type { TextRow } from "./types";

// biome-ignore format: one row per key, French then English
export const ADDITION_TEXTS: readonly TextRow[] = [
  // Settings: address rule, save, reset warning.
  ["msg_url_https", "L'adresse du serveur doit commencer par https:// (http:// seulement pour cet appareil) !", "The server URL must begin with https:// (http:// only for this device itself) !"],
  ["msg_save_failed", "Les paramètres n'ont pas pu être enregistrés !", "The parameters could not be saved !"],
  ["lbl_reset_title", "Réinitialiser l'appareil ?", "Reset the device?"],
  ["msg_reset_intro", "Ce changement vide toutes les tables locales et ferme la session.", "This change empties every local table and signs the user out."],
  ["msg_reset_nothing", "Aucun travail non envoyé n'a été trouvé.", "No unsent work was found."],
  ["msg_reset_found", "Travail non envoyé qui sera perdu :", "Unsent work that will be lost:"],
  ["lbl_unsent_work_orders", "Bons de travail", "Work orders"],
  ["lbl_unsent_fleet_inspections", "Inspections de flotte", "Fleet inspections"],
  ["lbl_unsent_workshop_inspections", "Inspections de véhicules (atelier)", "Workshop vehicle inspections"],
  ["lbl_unsent_truck_inspections", "Inspections de camion", "Truck inspections"],
  ["lbl_unsent_carts", "Paniers", "Carts"],
  ["lbl_unsent_deliveries", "Documents de livraison signés", "Signed delivery documents"],
  ["lbl_unsent_counts", "Lignes d'inventaire", "Count lines"],
  ["lbl_unsent_storage_counts", "Lignes d'inventaire du remisage", "Storage count lines"],
  ["lbl_unsent_pickups", "Ramassages", "Pick-ups"],
  ["lbl_unsent_moves", "Déplacements", "Moves"],
  ["lbl_unsent_receptions", "Réceptions", "Receptions"],
  ["lbl_unsent_picks", "Documents de cueillette", "Picking documents"],
  // Database viewer.
  ["msg_table_empty", "Cette table est vide.", "This table is empty."],
  // Print sheet; the page number follows the text.
  ["msg_invalid_copy_count", "Le nombre de copies doit être d'au moins 1.", "The number of copies must be at least 1."],
  ["msg_page_number_out_of_bounds", "Numéro de page hors du document", "Page number outside the document"],
];
