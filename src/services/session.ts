// Session values of this process: who the device is, who is signed in, what is open.
export interface ThermalPrinterSettings {
  name: string;
  dpi: number;
  paperWidth: number;
}

export interface PrinterSettings {
  printerType: number;
  thermalPrinter: ThermalPrinterSettings;
  /**
   * Lets settings carry further members; they are typed unknown, so a reader must check them
   * before use.
   */
  [member: string]: unknown;
}

export interface BilingualName {
  fr: string;
  en: string;
}

/**
 * Builds new objects at each call, so changing one caller's thermalPrinter cannot alter the
 * defaults another caller gets.
 */
export function defaultPrinterSettings(): PrinterSettings {
  return { printerType: 0, thermalPrinter: { name: "", dpi: 300, paperWidth: 8.267 } };
}

/**
 * Turns rows of code, French name and English name into a lookup by code. Codes must stay unique,
 * since a later row would replace an earlier one with the same code.
 */
function typesOfDocuments(): Record<string, BilingualName> {
  const rows: [string, string, string][] = [
    ["FA", "Facture", "Invoice"],
    ["COMA5", "Facture Direct", "Direct Invoice"],
    ["CNP", "Compte National", "National Account"],
    ["TRAN9", "Transit", "Transit"],
    ["SOU", "Sousmission", "Submission / Bid"],
    ["COMA1", "BonTravail", "Work Order"],
    ["BDRE", "Bon Reparation", "Repair Order"],
    ["ADSF", "Appel de Service", "Service Call"],
    ["PICK2", "Cueillete", "Pickup"],
    ["AJP", "Claim", "Claim"],
    ["BOK", "Booking", "Booking"],
    ["NOES", "Estimer", "Estimate"],
    ["RMA", "Autorisation Retour Marchandise", "Return Merchandise Authorization"],
    ["FARR", "Facture Retour Remisage WHOLESALE", "Wholesale Storage Return Invoice"],
    ["NRP1", "Remissage", "Storage"],
    ["CCRE", "Chercher Remisage Compagnie", "Company Storage Pickup"],
    ["CRDR", "Retour Remisage Compagnie", "Company Storage Return"],
    ["TRAN", "Transfert", "Transfer"],
    ["FPU1", "PickUp Commande Four", "Pickup Oven Order"],
  ];
  return Object.fromEntries(rows.map(([code, fr, en]) => [code, { fr, en }]));
}

/**
 * Process-wide state held in static members and read directly by other modules: the ERP calls take
 * idCamion and idCompagnie from here at the moment they are sent.
 */
export class GlobalSetting {
  static appVersion = 10.7;
  static idTablette = "";
  static nomTablette = "";
  static idCompagnie = "";
  static idEntrepot = "";
  static nomEntrepot = "";
  static idCamion = "";
  static idUsager = "";
  static nomUsager = "";
  /**
   * Document labels compare this with "fr" only; any other value gives English.
   */
  static langue = "en";
  static isLogged = false;
  static isSettingOk = false;
  static moduleActuel = "";
  static frequenceStatus = 180;
  static soundActivated = false;
  static isDarkModeOn = false;
  /**
   * The configuration defaults in start_record.ts serialise this object and frequenceStatus, so
   * changing either initial value also changes what an empty configuration is filled with.
   */
  static printerSettings: PrinterSettings = defaultPrinterSettings();
  static readonly truckModules: readonly string[] = ["Delivery", "ServiceCall"];
  static readonly typesOfDocuments: Readonly<Record<string, BilingualName>> = typesOfDocuments();
  static needTruck = false;
  static url = "";
  static host = "";
  static port = "";

  /** Every member back to its value at start (tests). */
  static reset(): void {
    // The list is written by hand and repeats the initial values above, so a resettable member
    // added to the class must be added here too.
    Object.assign(GlobalSetting, {
      idTablette: "",
      nomTablette: "",
      idCompagnie: "",
      idEntrepot: "",
      nomEntrepot: "",
      idCamion: "",
      idUsager: "",
      nomUsager: "",
      langue: "en",
      isLogged: false,
      isSettingOk: false,
      moduleActuel: "",
      frequenceStatus: 180,
      soundActivated: false,
      isDarkModeOn: false,
      printerSettings: defaultPrinterSettings(),
      needTruck: false,
      url: "",
      host: "",
      port: "",
    });
  }

  /** "(" code ") " and the type's name in the session language; no name for an unknown code. */
  static documentTypeLabel(code: string): string {
    // Surrounding spaces are dropped for both lookup and output: " FA " gives "(FA) Facture" in
    // French and "(FA) Invoice" otherwise. An unknown "XX" gives "(XX) " with its trailing space.
    const c = code.trim();
    const names = GlobalSetting.typesOfDocuments[c];
    const name = names ? (GlobalSetting.langue === "fr" ? names.fr : names.en) : "";
    return `(${c}) ${name}`;
  }
}

export interface WarehouseRights {
  Info?: { Name?: string; Abv?: string };
  Modules?: Record<string, string>;
  [member: string]: unknown;
}

export class AllowedModules {
  /**
   * LazyLoad keeps the reference it finds here when it is made. Assigning a new map later does not
   * reach that refresher, while changing the map in place does.
   */
  static allowedModules: Record<string, WarehouseRights> = {};
  static allowedWarehouses: string[] = [];
  static defaultWarehouse = "";
  static readonly modules: Readonly<Record<string, number>> = {
    Delivery: 1,
    Inventory: 2,
    Storage: 3,
    Sales: 4,
    Picking: 5,
    Workshop: 6,
    ServiceCall: 7,
    CRM: 8,
  };

  /** Destination code of a module; 0 for none ("", "home", or an unknown name). */
  static codeOf(module: string): number {
    // The own-property test keeps inherited names such as "toString" from returning a function.
    // Names are case-sensitive: "Storage" gives 3, "storage" gives 0.
    return Object.hasOwn(AllowedModules.modules, module) ? AllowedModules.modules[module] : 0;
  }

  static reset(): void {
    // Assigns new containers and leaves the old ones untouched, so code still holding the earlier
    // map keeps its entries.
    AllowedModules.allowedModules = {};
    AllowedModules.allowedWarehouses = [];
    AllowedModules.defaultWarehouse = "";
  }
}

export interface InvoicingType {
  typeCode: string;
  fr: string;
  en: string;
}

export class AllowedDocuments {
  static invoicing: Record<string, InvoicingType> = {};

  static reset(): void {
    AllowedDocuments.invoicing = {};
  }
}
