// The workshop's general list of manufacturer recalls, one or more per category that a mechanical
// judgment can select: what the ERP answers for an inspection not yet tied to a work order.
export interface GeneralRecall {
  idRappel: string;
  categorie: "alignment" | "brakes" | "suspension" | "direction" | "exhaust" | "oils";
  selection: "0" | "1";
  fr: string;
  en: string;
  dateRappel: string;
  commentaire: string;
}

const recall = (
  idRappel: string,
  categorie: GeneralRecall["categorie"],
  fr: string,
  en: string,
): GeneralRecall => ({
  idRappel,
  categorie,
  selection: "0",
  fr,
  en,
  dateRappel: "",
  commentaire: "",
});

export const GENERAL_RECALLS: GeneralRecall[] = [
  recall("RG-ALI-1", "alignment", "Vérifier la géométrie du train avant", "Check the front-end alignment"),
  recall("RG-FRE-1", "brakes", "Remplacer les plaquettes de frein avant", "Replace the front brake pads"),
  recall("RG-FRE-2", "brakes", "Purger le liquide de frein", "Bleed the brake fluid"),
  recall("RG-SUS-1", "suspension", "Remplacer les amortisseurs arrière", "Replace the rear shock absorbers"),
  recall("RG-SUS-2", "suspension", "Vérifier les bras de suspension", "Check the control arms"),
  recall("RG-DIR-1", "direction", "Vérifier les embouts de direction", "Check the tie-rod ends"),
  recall("RG-ECH-1", "exhaust", "Réparer le silencieux", "Repair the muffler"),
  recall("RG-HUI-1", "oils", "Vidange d'huile moteur", "Engine oil change"),
];
