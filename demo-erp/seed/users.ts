// What each demo user may do: warehouses with their modules, and the documents they may invoice.
import { MODULES, type USERS } from "./company";

export interface InvoicingDocument {
  code: string;
  fr: string;
  en: string;
}

export interface UserRights {
  /** Empty for a refused account. */
  defaultWarehouse: string;
  /** Warehouse id to module name to "1" or the id of the user whose name the work goes under. */
  warehouses: Record<string, Record<string, string>>;
  /** Absent: the ERP sends no Invoicing member. */
  invoicing?: InvoicingDocument[];
}

function allModules(): Record<string, string> {
  return Object.fromEntries(MODULES.map((m) => [m, "1"]));
}

export const USER_RIGHTS: Record<(typeof USERS)[number]["id"], UserRights> = {
  jtremblay: {
    defaultWarehouse: "1",
    warehouses: {
      "1": allModules(),
      // Deliveries from Québec go out under Marc Gagnon's name.
      "2": { ...allModules(), Delivery: "mgagnon" },
    },
    invoicing: [
      { code: "FA", fr: "Facture", en: "Invoice" },
      { code: "COMA1", fr: "Bon de travail", en: "Work Order" },
      { code: "SOU", fr: "Soumission", en: "Submission / Bid" },
    ],
  },
  mgagnon: {
    defaultWarehouse: "1",
    warehouses: { "1": { ServiceCall: "1", Delivery: "1" } },
  },
  refuse: { defaultWarehouse: "", warehouses: {} },
};
