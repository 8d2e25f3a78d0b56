// Work orders of the workshop's vehicle inspections: their warehouse, customer, vehicle as the ERP
// writes it (spaces and case as typed at the counter) and their own manufacturer recalls.
import type { GeneralRecall } from "./workshop_recalls";

export interface InspectionVehicle {
  year: string;
  make: string;
  model: string;
  submodel: string;
  vinCar: string;
  plaque: string;
  mileage: string;
  color: string;
}

/** A recall record of a work order; `idRappel` may come empty. */
export type OrderRecall = Omit<GeneralRecall, "categorie"> & { categorie: string };

export interface InspectionOrder {
  noDocument: string;
  idEntrepot: string;
  idClient: string;
  /** None: the ERP's answer has no "jsonVehicule". */
  vehicle: InspectionVehicle | null;
  recalls: OrderRecall[];
}

const recall = (
  idRappel: string,
  categorie: string,
  fr: string,
  en: string,
  selection: "0" | "1" = "0",
): OrderRecall => ({ idRappel, categorie, selection, fr, en, dateRappel: "", commentaire: "" });

export const INSPECTION_ORDERS: InspectionOrder[] = [
  {
    noDocument: "ATL-1001",
    idEntrepot: "1",
    idClient: "10010",
    vehicle: {
      year: "2018",
      make: " toyota ",
      model: "corolla",
      submodel: "le",
      vinCar: "",
      plaque: "ABC123",
      mileage: "85000",
      color: "blanc",
    },
    recalls: [
      recall(
        "TOY-18-ALI",
        "alignment",
        "Campagne Toyota : pincement arrière",
        "Toyota campaign: rear toe",
        "1",
      ),
      recall("TOY-18-FRE", "brakes", "Campagne Toyota : étriers avant", "Toyota campaign: front calipers"),
      // The general list's record, as this work order holds it.
      recall(
        "RG-SUS-1",
        "suspension",
        "Remplacer les amortisseurs arrière",
        "Replace the rear shock absorbers",
      ),
      recall("", "oils", "Rappel sans numéro", "Recall without a number"),
    ],
  },
  { noDocument: "ATL-1002", idEntrepot: "1", idClient: "10025", vehicle: null, recalls: [] },
  {
    noDocument: "ATL-1003",
    idEntrepot: "1",
    idClient: "10031",
    vehicle: {
      year: "2021",
      make: "ford",
      model: "f-150",
      submodel: "xlt",
      vinCar: "",
      plaque: "QCV4411",
      mileage: "42000",
      color: "rouge",
    },
    recalls: [
      recall("FOR-21-DIR", "direction", "Campagne Ford : crémaillère", "Ford campaign: steering rack"),
    ],
  },
  {
    noDocument: "ATL-2001",
    idEntrepot: "2",
    idClient: "10047",
    vehicle: {
      year: "2020",
      make: "honda",
      model: "civic",
      submodel: "ex",
      vinCar: "",
      plaque: "XYZ789",
      mileage: "30000",
      color: "gris",
    },
    recalls: [],
  },
];

export const inspectionOrder = (noDocument: string): InspectionOrder | undefined =>
  INSPECTION_ORDERS.find((o) => o.noDocument === noDocument);
