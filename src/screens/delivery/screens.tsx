// The delivery module's screens, fetched together the first time one of them is shown.
export { HomeLivraison } from "./home_livraison/home_livraison";
export { VoirItineraire } from "./itineraire/voir_itineraire";
export { Delivery } from "./livraison/delivery";
