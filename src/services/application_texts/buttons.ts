// Button captions.
import type { TextRow } from "./types";

// biome-ignore format: one row per key, French then English
export const BUTTON_TEXTS: readonly TextRow[] = [
  ["btn_deposer", "Déposer", "Deposit"],
  ["btn_retour", "Retour", "Back"],
  ["btn_confir_cueillette", "Confirmer la cueillette", "Confirm pickup"],
  ["btn_sync_now", "Synchroniser maintenant", "Synchronize now"],
  ["btn_edit_picking", "Modifier la cueillette", "Edit picking"],
  ["btn_ok", "Ok", "Ok"],
  ["btn_yes", "Oui", "Yes"],
  ["btn_no", "Non", "No"],
  ["btn_cancel", "Annuler", "Cancel"],
  ["btn_save", "Enregistrer", "Save"],
  ["btn_enlever", "Enlever", "Remove"],
  ["btn_receive", "Recevoir", "Receive"],
  ["btn_close", "Fermer", "Close"],
  ["btn_refresh", "Actualiser", "Refresh"],
  ["btn_synchro", "Synchroniser", "Synchronize"],
  ["btn_confirm", "Confirmer", "Confirm"],
  ["btn_search", "Rechercher", "Search"],
  ["btn_print", "Imprimer", "Print"],
  ["btn_open", "Ouvrir", "Open"],
  ["btn_delete", "Supprimer", "Delete"],
  ["btn_take_photo", "Prendre une photo", "Take Photo"],
  ["btn_del_from_device", "Retirer de l'appareil", "Remove from device"],
  ["btn_send_request", "Envoyer la demande", "Send request"],
  ["btn_add_tire_format", "Ajouter un format de pneu", "Add tire format"],
  ["btn_start_new_inspection", "Commencer une nouvelle inspection", "Start New Fleet Inspection"],
];
