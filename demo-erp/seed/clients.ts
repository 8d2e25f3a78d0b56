// The demo company's commercial clients, their delivery points and their vehicles.
import { demoListSizes } from "./growth";

export interface DeliveryPoint {
  /**
   * Unique within one client only: clients 10010 and 10047 both have a "1". Identify a delivery
   * point by idClient and NoLivraison together.
   */
  NoLivraison: string;
  Adresse1: string;
  Adresse2?: string;
  Adresse3?: string;
  Ville: string;
  /**
   * May be filled, empty or absent; client 10031 has an empty one, and the second point of 10010
   * has none.
   */
  emails?: string;
}

export interface CommercialClient {
  idClient: string;
  /**
   * Can be empty, as for client 10052, so idClient is the member to rely on for telling clients
   * apart.
   */
  nom: string;
  adresse: string;
  ville: string;
  province: string;
  codProv: string;
  zip: string;
  phone: string;
  /** Absent: the ERP sends no emails member. */
  emails?: string;
  lng: string;
  catClt: string;
  /** "" for a client without delivery points. */
  noLivraison: DeliveryPoint[] | "";
  /** The ERP's vehicle texts: fields separated by "|". */
  vehicles: string[];
}

/**
 * A complete vehicle text has 13 fields, with the id first, the unit fourth, the VIN fifth and the
 * plate eleventh. Fields may be empty, as in "701", which has little more than a plate, or cut off
 * at the end: "702" stops after eight, so splitting it gives no plate at all.
 */
export const CLIENTS: CommercialClient[] = [
  {
    idClient: "10010",
    nom: "Transport Bélanger inc.",
    adresse: "1250 boul. Industriel",
    ville: "Laval",
    province: "Québec",
    codProv: "QC",
    zip: "H7S 2K1",
    phone: "450-555-0182",
    emails: "factures@transportbelanger.ca",
    lng: "fr",
    catClt: "FLT",
    noLivraison: [
      {
        NoLivraison: "1",
        Adresse1: "1250 boul. Industriel ",
        Adresse2: "Porte 4",
        Adresse3: "",
        Ville: "Laval",
        emails: "reception@transportbelanger.ca",
      },
      { NoLivraison: "2", Adresse1: "45 rue du Port", Ville: "Montréal" },
    ],
    vehicles: [
      "501|0|2|U-12|1FTFW1E50MFA12345|2021|FORD|F150|XLT|45210|L123456|2021-F150XLT|Blanc",
      "502|0|3|U-14|1FTBW2CM5HKA54321|2017|FORD|TRANSIT|250|152300|L654321|2017-TR250|Blanc",
      "503|0|2|U-15|3GCUYDED1LG112233|2020|CHEVROLET|SILVERADO|LT|60110|FKR2234|2020-SILLT|Noir",
    ],
  },
  {
    idClient: "10025",
    nom: "Pneus Rive-Sud",
    adresse: "380 boul. Taschereau",
    ville: "Longueuil",
    province: "Québec",
    codProv: "QC",
    zip: "J4K 2V8",
    phone: "450-555-0133",
    emails: "",
    lng: "fr",
    catClt: "DET",
    noLivraison: "",
    vehicles: [],
  },
  {
    idClient: "10031",
    nom: "Ville de Québec - Travaux publics",
    adresse: "2 rue des Jardins",
    ville: "Québec",
    province: "Québec",
    codProv: "QC",
    zip: "G1R 4S9",
    phone: "418-555-0100",
    emails: "flotte@villequebec.example",
    lng: "fr",
    catClt: "MUN",
    noLivraison: [
      { NoLivraison: "7", Adresse1: "1595 rue Monseigneur-Plessis", Ville: "Québec", emails: "" },
      {
        NoLivraison: "9",
        Adresse1: "275 rue de la Faune",
        Ville: "Québec",
        emails: "garage.charlesbourg@villequebec.example",
      },
    ],
    vehicles: [
      "601|0|1||2T3F1RFV8MW123456|2021|TOYOTA|RAV4|LE|22000|QCV1001|2021-RAV4LE|Rouge",
      "602|0|1|TP-7|19XFC2F59KE012345|2019|HONDA|CIVIC|LX|81000||2019-CIVLX|Gris",
    ],
  },
  {
    idClient: "10047",
    nom: "Excavation Tremblay & Fils",
    adresse: "88 rang Saint-Joseph",
    ville: "Mirabel",
    province: "Québec",
    codProv: "QC",
    zip: "J7J 1Z3",
    phone: "450-555-0161",
    lng: "fr",
    catClt: "FLT",
    noLivraison: [{ NoLivraison: "1", Adresse1: "88 rang Saint-Joseph", Ville: "Mirabel" }],
    vehicles: ["701|0|2||||||||X1234Y||", "702|0|2|EX-3|1FDUF5HT1KEC99887|2019|FORD|F550"],
  },
  {
    idClient: "10052",
    nom: "",
    adresse: "1 place du Comptoir",
    ville: "Gatineau",
    province: "Québec",
    codProv: "QC",
    zip: "J8X 2A1",
    phone: "819-555-0190",
    emails: "comptoir@example.ca",
    lng: "en",
    catClt: "CPT",
    noLivraison: "",
    vehicles: [],
  },
  {
    idClient: "10060",
    nom: "Location Camions Laurentides",
    adresse: "2200 montée Sainte-Marianne",
    ville: "Mirabel",
    province: "Québec",
    codProv: "QC",
    zip: "J7J 2B5",
    phone: "450-555-0177",
    emails: "flotte@lclaurentides.example",
    lng: "fr",
    catClt: "FLT",
    noLivraison: [{ NoLivraison: "3", Adresse1: "15 rue de la Gare", Ville: "Saint-Jérôme" }],
    vehicles: [
      "20|0|6|C-20|1HTMMAAL5JH512345|2018|INTERNATIONAL|4300||210500|L220020|2018-IN4300|Blanc",
      "3|0|5|R-03||2016|MANAC|TANDEM||0|R300003||Gris",
      "100|0|4|T-100|3AKJHHDR7KSKA1001|2019|FREIGHTLINER|CASCADIA|126|402000|L100100|2019-CASC|Rouge",
      "45|0|2|P-45|1GCUYDED5KZ104545|2019|CHEVROLET|SILVERADO|LT|98000|FLT4545|2019-SILLT|Noir",
      "7|0|0|E-07||2020|ATLAS COPCO|XAS 185||0|||Jaune",
    ],
  },
];

/** The customer whose fleet grows with the demo ERP's list sizes. */
export const FLEET_CUSTOMER = "10060";

/**
 * Keeps each grown list under the number of vehicles added, so it is built once per size and
 * repeated calls get the same array. The number is enough as a key because a single customer
 * grows.
 */
const grownFleets = new Map<number, string[]>();

/** The client's vehicle texts: its own, and for the fleet customer as many more as the grown fleet
 * asks for, made like its tractor "100" with their own number, unit, VIN and plate. */
export function clientVehicles(c: CommercialClient): string[] {
  // fleetVehicles is the total wanted, not the number to add. The fleet customer has 5 vehicles of
  // its own, so 1000 gives 995 extra, while the default 0 gives -5 and falls to the return below.
  const extra = c.idClient === FLEET_CUSTOMER ? demoListSizes().fleetVehicles - c.vehicles.length : 0;
  // Returns the client's own array, not a copy, so a caller that changed it would change CLIENTS.
  if (extra <= 0) return c.vehicles;
  let grown = grownFleets.get(extra);
  if (!grown) {
    // Copied before the pushes; otherwise the added vehicles would end up in CLIENTS and the next
    // call would count them as the customer's own.
    grown = [...c.vehicles];
    for (let i = 0; i < extra; i++) {
      // Six digits complete the 11-character VIN prefix to the usual 17. For i = 0 the vehicle is
      // "10000", unit T-10000, VIN 3AKJHHDR7KS000000, plate F000000. Numbers from 10000 up stay
      // clear of the ids in CLIENTS, and the VIN keeps its length up to a million added vehicles.
      const n = String(i).padStart(6, "0");
      grown.push(
        `${10000 + i}|0|4|T-${10000 + i}|3AKJHHDR7KS${n}|2019|FREIGHTLINER|CASCADIA|126|402000|F${n}|2019-CASC|Rouge`,
      );
    }
    grownFleets.set(extra, grown);
  }
  return grown;
}
