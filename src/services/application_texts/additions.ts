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
  // Fleet inspection whose stored vehicles cannot be read.
  ["msg_fleet_change_customer", "Changer de client retire les véhicules choisis et leur inspection. Continuer ?", "Changing the customer removes the selected vehicles and their inspection. Continue?"],
  ["msg_fleet_vehicles_unreadable", "Les véhicules de cette inspection ne peuvent pas être lus : elle ne sera pas enregistrée par-dessus.", "The vehicles of this inspection cannot be read: it will not be saved over."],
  // Database viewer.
  ["msg_table_empty", "Cette table est vide.", "This table is empty."],
  // Print sheet; the page number follows the text.
  ["msg_invalid_copy_count", "Le nombre de copies doit être d'au moins 1.", "The number of copies must be at least 1."],
  ["msg_page_number_out_of_bounds", "Numéro de page hors du document", "Page number outside the document"],
  ["msg_invalid_range_format", "Intervalle mal écrit (exemple : 2-5)", "Invalid range (example: 2-5)"],
  ["msg_invalid_page_numbers_in_range", "Numéros de page invalides dans l'intervalle", "Invalid page numbers in the range"],
  ["msg_no_valid_pages_found", "Aucune page valide à imprimer.", "No valid page to print."],
  ["msg_no_pages_to_print", "Aucune page à imprimer.", "No page to print."],
  ["error", "Erreur", "Error"],
  // Quotes: the PDF viewer's title (the number follows), the send and PDF failures, the forms.
  ["quote_document_title", "Devis", "Quote"],
  ["quote_save_error", "Le devis n'a pas pu être envoyé.", "The quote could not be sent."],
  ["msg_error_getting_pdf", "Le PDF du document n'a pas pu être obtenu.", "The document's PDF could not be obtained."],
  ["quote_add_tires_first", "Ajoutez d'abord des pneus à l'étape précédente.", "Add tires in the previous step first."],
  ["quote_not_selected", "Aucun client sélectionné", "No customer selected"],
  ["quote_no_items_selected", "Aucun élément sélectionné", "No items selected"],
  ["msg_field_required", "Ce champ est obligatoire", "This field is required"],
  ["msg_invalid_number", "Nombre invalide", "Invalid number"],
  // Service-call wizard: the back item of the bar and the exit dialog's title.
  ["previous", "Précédent", "Previous"],
  ["attention", "Attention", "Attention"],
  // Wizard bars and the vehicle inspection's photos and summary.
  ["description", "Description", "Description"],
  ["mnu_ppal_pneus", "Pneus", "Tires"],
  // Service-call tires step: the heading above the wheel grid.
  ["call_tire_positions", "Positions des pneus", "Tire positions"],
  // Truck stock transfer: the free stock's group.
  ["inventory", "Inventaire", "Inventory"],
  // Service-call customer step: the button that takes the job site from the device's position.
  ["call_btn_current_position", "Lieu de ma position", "Job site from my position"],
  // Service-call summary: the vehicle card; the 24-hour time picker.
  ["vehicle", "Véhicule", "Vehicle"],
  ["vin", "NIV", "VIN"],
  ["plaque", "Plaque", "Plate"],
  ["unit", "Unité", "Unit"],
  ["lbl_time_hours", "Heures", "Hours"],
  ["lbl_time_minutes", "Minutes", "Minutes"],
  // What a send came to when the ERP did not take it.
  // What the ERP answered instead of its result; the status or its own words follow where there are.
  ["msg_erp_http_error", "Le serveur central a répondu par une erreur (HTTP {0}).", "The central server answered with an error (HTTP {0})."],
  ["msg_erp_unreadable", "La réponse du serveur central ne peut pas être lue.", "The central server's answer cannot be read."],
  ["msg_erp_answered", "Le serveur central a répondu :", "The central server answered:"],
  ["msg_erp_failed", "Le serveur central a répondu par une erreur.", "The central server answered with an error."],
  // A send whose answer was lost: the ERP may have taken it.
  ["msg_may_have_been_taken", "Pas de réponse du serveur central : il a peut-être reçu l'envoi. Vérifiez avant de l'envoyer de nouveau.", "No response from the central server: it may have received it. Check before sending it again."],
  ["msg_kept_on_device", "Le travail est gardé sur cet appareil et sera envoyé à la prochaine synchronisation.", "The work is kept on this device and will be sent at the next synchronization."],
  // Quote wizard: a quote the ERP accepted, its PDF fetched again, the next quote started; the PDF
  // viewer: an e-mail whose answer did not come.
  ["quote_already_sent", "Ce devis est déjà reçu sous le numéro {0}.", "This quote was already received under number {0}."],
  ["quote_accepted_no_pdf", "Devis {0} reçu, sans son PDF.", "Quote {0} received, without its PDF."],
  ["quote_fetch_pdf", "Obtenir le PDF", "Get the PDF"],
  ["quote_new", "Nouveau devis", "New quote"],
  ["msg_email_no_answer", "Pas de réponse du serveur central : le courriel est peut-être parti. Vérifiez avant de l'envoyer de nouveau.", "No response from the central server: the e-mail may have gone out. Check before sending it again."],
  // Service calls: what to choose when no truck is, the finalisation's hours.
  ["msg_required_service_date", "La date du service est obligatoire.", "The service date is mandatory."],
  ["msg_choose_truck", "Choisissez le camion de service dans les préférences.", "Choose the service truck in the preferences."],
  // Truck stock transfer: a transfer whose answer did not come.
  ["msg_transfer_no_answer", "Pas de réponse du serveur central : le transfert a peut-être été fait. Le stock affiché a été relu ; vérifiez-le avant de transférer de nouveau.", "No response from the central server: the transfer may have been made. The stock shown was read again; check it before transferring again."],
  // Accessible names and hints of the shared controls, and texts the French screens showed in English.
  ["lbl_open_menu", "Ouvrir le menu de navigation", "Open navigation menu"],
  ["lbl_go_back", "Retour", "Back"],
  ["lbl_clear", "Effacer", "Clear"],
  ["lbl_clear_search", "Effacer la recherche", "Clear search"],
  ["lbl_front_of_vehicle", "Avant du véhicule", "Front of vehicle"],
  // Module homes: what their download is doing.
  ["msg_stage_sending_kept", "Envoi du travail gardé sur l'appareil…", "Sending the work kept on this device…"],
  ["msg_stage_downloading_orders", "Téléchargement de vos bons de travail…", "Downloading your work orders…"],
  ["msg_stage_storing_orders", "Enregistrement de {0} bon(s) de travail…", "Storing {0} work order(s)…"],
  ["inv_qty_queued", "À transférer : {0}", "To transfer: {0}"],
  ["msg_fleet_not_inspected", "{0} véhicule(s) sélectionné(s) pas encore inspecté(s). Terminer quand même ?", "{0} selected vehicle(s) not inspected yet. Finish anyway?"],
  ["msg_no_content", "Aucun contenu", "No content"],
  ["hint_filter_repairs", "Ex : équilibrage", "Ex: balance"],
  ["hint_filter_parts", "Ex : valve", "Ex: valve"],
  ["lbl_product_type", "Type", "Type"],
  ["lbl_manufacturer", "Fabricant", "Manufacturer"],
  // Synchronisation: how far a download has stored its list.
  ["msg_rows_stored", "{0} lignes enregistrées sur {1}", "{0} of {1} rows stored"],
  // Inventory order reception: a receipt written or not, and receipts still waiting to be sent.
  ["msg_save_ok", "Enregistré", "Saved"],
  ["msg_save_error", "L'enregistrement a échoué", "Could not be saved"],
  // Order reception: receipts sent without an answer, while the ERP's received quantities changed otherwise.
  ["inv_receipts_check", "Commande {0} : les quantités reçues du serveur central ont changé autrement que par les réceptions envoyées sans réponse. Vérifiez la commande avant de les envoyer de nouveau.", "Order {0}: the central server's received quantities changed otherwise than by the receipts sent without an answer. Check the order before sending them again."],
  ["inv_receipts_send_again", "Commande {0} : des réceptions envoyées sans réponse attendent votre vérification. Les quantités de la commande au serveur central sont-elles sans elles ? Les envoyer de nouveau ?", "Order {0}: receipts sent without an answer wait for your check. Are they missing from the order's quantities at the central server? Send them again?"],
  // Inventory count: the sheet is not refreshed while counts of another warehouse wait to be sent.
  ["msg_counts_other_warehouse", "Des comptages de l'entrepôt {0} attendent d'être envoyés : la feuille n'est pas actualisée. Ouvrez une session dans cet entrepôt et synchronisez-les d'abord.", "Counts of warehouse {0} wait to be sent: the sheet is not refreshed. Sign in to that warehouse and synchronize them first."],
  // Change of location: a quantity of 0 or below.
  ["msg_qty_above_zero", "La quantité doit être plus grande que 0.", "The quantity must be greater than 0."],
  ["msg_move_form_kept", "Le déplacement n'est peut-être pas fait. Le formulaire est gardé ; confirmez de nouveau pour vérifier et réessayer.", "The move may not be made. The form is kept; confirm again to check and retry."],
  ["inv_receipts_pending", "{0} réception(s) restent sur l'appareil, en attente d'envoi.", "{0} receipt(s) stay on this device, waiting to be sent."],
  // Workshop: a tab of the vehicle inspection not yet there.
  ["insp_tab_to_come", "Cet onglet n'est pas encore disponible.", "This tab is not available yet."],
  // Inventory count: the sheet refreshed, or kept because the counts or the sheet did not go through.
  ["msg_sheet_refreshed", "Les comptes sont envoyés et la feuille de compte est à jour.", "The counts are sent and the count sheet is up to date."],
  ["msg_counts_refused", "Le serveur central a refusé les comptes : ils restent sur l'appareil et la feuille de compte n'a pas été remplacée.", "The central server refused the counts: they stay on this device and the count sheet was not replaced."],
  ["msg_sheet_not_stored", "La feuille de compte n'a pas pu être obtenue ; celle de l'appareil est gardée.", "The count sheet could not be obtained; the one on this device is kept."],
  // Picking: the module's title, the dialog's answers, a line corrected or undone, a partial deposit, a
  // document the ERP cannot confirm.
  ["mod_cueillettes", "Cueillettes", "Picking"],
  ["btn_non", "Non", "No"],
  ["btn_oui", "Oui", "Yes"],
  ["msg_item_updated_ok", "Ligne mise à jour", "Line updated"],
  ["msg_partial_deposit", "Les quantités ramassées sont déposées au quai ; le document n'est pas encore complet.", "The picked quantities were deposited on the dock; the document is not complete yet."],
  // Inventory online stock and change of location: a look-up or a move the central server did not answer.
  ["msg_stock_unreachable", "Le serveur central n'a pas pu être joint : le stock n'est pas affiché.", "The central server could not be reached: the stock is not shown."],
  ["msg_move_no_answer", "Pas de réponse du serveur central : le déplacement n'est peut-être pas fait. Le formulaire est gardé ; confirmez de nouveau pour vérifier et réessayer.", "No response from the central server: the move may not be made. The form is kept; confirm again to check and retry."],
  ["msg_move_already_done", "Le serveur central avait déjà fait ce déplacement.", "The central server had already made this move."],
  ["msg_stock_changed", "Le stock a changé depuis l'envoi sans réponse : vérifiez les quantités avant de confirmer.", "The stock changed since the send without an answer: check the quantities before confirming."],
  // CRM: the reservation cart's line and table faults, what became of a cart sent, the promotions' search.
  ["error_adding_item", "Le produit n'a pas pu être ajouté au panier", "The product could not be added to the cart"],
  ["error_loading_cart", "Le panier n'a pas pu être lu", "The cart could not be read"],
  ["crm_cart_sent_again", "Le panier reste sur l'appareil et sera envoyé de nouveau à la prochaine ouverture de cet écran.", "The cart stays on this device and will be sent again the next time this screen opens."],
  ["crm_cart_no_answer", "Pas de réponse du serveur central : le panier reste ouvert sur cet appareil. Envoyez-le de nouveau.", "No response from the central server: the cart stays open on this device. Send it again."],
  ["crm_cart_nothing_sent", "Rien n'a été envoyé : aucun panier ne porte ce PO.", "Nothing was sent: no cart has this PO."],
  ["lbl_search_promotions", "Rechercher", "Search"],
  // Workshop: an inspection the ERP did not take, kept on the device and sent again.
  ["msg_inspection_kept", "L'inspection est gardée sur cet appareil et sera envoyée de nouveau.", "The inspection is kept on this device and will be sent again."],
  ["msg_doc_non_traite", "Document non traité", "Document not processed"],
  // Module homes' downloads: what they download, and how many of the records received are stored.
  ["msg_stage_downloading_route", "Téléchargement de la feuille de route…", "Downloading the route sheet…"],
  ["msg_stage_downloading_picking", "Téléchargement de vos documents à cueillir…", "Downloading your documents to pick…"],
  ["msg_stage_storing_documents", "{0} document(s) enregistré(s) sur {1}", "{0} of {1} documents stored"],
  ["msg_stage_downloading_storage", "Téléchargement des remisages modifiés…", "Downloading the changed storage records…"],
  ["msg_stage_storing_storage", "{0} remisage(s) enregistré(s) sur {1}", "{0} of {1} storage records stored"],
  // Stored-tire count: a count the central server refused, or whose lot it closed.
  ["msg_storage_count_refused", "Le serveur central a refusé le compte du lot {0} (réponse « {1} ») : il reste sur l'appareil.", "The central server refused the count of lot {0} (answer \"{1}\"): it stays on this device."],
  ["msg_storage_count_lot_closed", "Le serveur central a fermé le lot {0} : ce compte ne peut plus être envoyé. Téléchargez la nouvelle liste à compter.", "The central server closed lot {0}: this count can no longer be sent. Download the new list to count."],
  // A screen that cannot be shown.
  ["msg_screen_download_failed", "L'écran n'a pas pu être téléchargé. Vérifiez le réseau, puis réessayez.", "The screen could not be downloaded. Check the network, then retry."],
  ["msg_screen_crashed", "L'écran a rencontré une erreur. Elle est notée au journal pour le soutien.", "The screen met an error. It is written in the log for support."],
  // Settings save under way; the sign-in's fields still empty, named after the colon.
  ["msg_saving_setting", "Enregistrement des paramètres…", "Saving the parameters…"],
  ["msg_signin_missing", "Pour envoyer, remplissez : {0}", "To send, fill in: {0}"],
  // Picking: a drop-off report without an answer, which the user decides on; a confirmation it holds up.
  ["lbl_report_unsure", "Peut-être reçu", "Maybe received"],
  ["msg_report_unsure_question", "Le rapport de dépôt de {0} est resté sans réponse : le serveur central l'a peut-être déjà reçu. Vérifiez auprès du bureau, puis choisissez.", "The drop-off report of {0} got no answer: the central server may have received it already. Check with the office, then choose."],
  ["btn_send_again", "Envoyer de nouveau", "Send again"],
  ["btn_already_received", "Il a été reçu", "It was received"],
  ["msg_report_unsure_left", "Les autres documents sont synchronisés ; ceux marqués « Peut-être reçu » attendent votre choix.", "The other documents are synchronized; those marked \"Maybe received\" wait for your choice."],
  ["msg_confirm_report_unsure", "Le rapport de dépôt de {0} est resté sans réponse : choisissez d'abord dans les documents terminés s'il faut l'envoyer de nouveau.", "The drop-off report of {0} got no answer: first choose in the finished documents whether to send it again."],
  // CRM: a cart whose send failed stays open.
  ["crm_cart_stays_open", "Le panier reste ouvert sur cet appareil.", "The cart stays open on this device."],
  // A dialog whose file could not be fetched.
  ["msg_dialog_download_failed", "Cette fenêtre n'a pas pu être téléchargée. Vérifiez le réseau, puis réessayez.", "This window could not be downloaded. Check the network, then try again."],
];
