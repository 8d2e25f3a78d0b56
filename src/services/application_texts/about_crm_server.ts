// About screen, customer relations and the settings screen's server fields.
import type { TextRow } from "./types";

// biome-ignore format: one row per key, French then English
export const ABOUT_CRM_SERVER_TEXTS: readonly TextRow[] = [
  ["vrx_copyright", "Copyright © Vorlax", "Copyright © Vorlax"],
  ["vrx_all_rights", "Tous droits réservés.", "All rights reserved."],
  ["vrx_about", "À propos de Vorlax", "About Vorlax"],
  ["vrx_our_vision_tit", "Notre vision", "Our Vision"],
  ["vrx_our_vision", "Être le partenaire technologique de choix des entreprises de distribution et de service, avec des outils simples et fiables qui suivent les équipes partout : à l'entrepôt, à l'atelier comme sur la route.", "To be the technology partner of choice for distribution and service businesses, with simple and reliable tools that follow teams everywhere: in the warehouse, in the shop and on the road."],
  ["vrx_our_mission_tit", "Notre mission", "Our Mission"],
  ["vrx_vrx_our_mission", "Concevoir, développer et soutenir un logiciel de gestion intégré (ERP) qui relie le bureau, l'entrepôt, l'atelier et les camions, pour que nos clients servent mieux leur propre clientèle, jour après jour.", "To design, develop and support an integrated management software (ERP) that connects the office, the warehouse, the shop and the trucks, so that our customers serve their own customers better, day after day."],
  ["vrx_version", "Version ", "Version "],
  ["crm_prd_search", "Recherche de produits", "Product Search"],
  ["crm_booking", "Réservation de produits", "Product Reservation"],
  ["crm_agenda", "l'Agenda", "Agenda"],
  ["crm_see_promotions", "Voir les promotions", "See Promotions"],
  ["crm_cart", "Panier", "Cart"],
  ["crm_empty_cart", "Panier vide", "Empty shopping cart"],
  ["server_socket", "Serveur socket", "Socket Server"],
  ["server_http", "Serveur HTTP", "HTTP Server"],
  ["server_name", "Nom du serveur", "Server name"],
  ["server_ip", "Adresse IP", "IP address"],
];
