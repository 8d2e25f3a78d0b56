// The requests of the product catalogue, as the ERP takes them.
import { filledText, fixedText, listOf, text } from "../wire/forms";
import type { WireTable } from "../wire/rules";

/**
 * The date must be present and empty; "2026-12-28" is refused, as is a member other than date.
 */
const download = { destination: 2, closed: true, members: { date: fixedText("") } } as const;

/**
 * A "current" destination depends on the module named in the request, whereas a number is the same
 * from everywhere. Members set to null ask for a null parametres, while {} asks for a map with
 * nothing in it.
 */
export const productsWire: WireTable = {
  getMaiProduits: download,
  getBarcodes: download,
  getSupplies: download,
  getMaiManufacturiers: { destination: 2, members: null },
  getEmplacements: { destination: "current", closed: true, members: { idEntrepot: text } },
  getProductInfo: {
    destination: "current",
    closed: true,
    ordered: true,
    members: {
      ProduitId: { ...listOf(filledText), optional: true },
      Description: { ...filledText, optional: true },
      ManufacturerId: { ...filledText, optional: true },
    },
  },
  getMediaFile: {
    destination: "current",
    closed: true,
    ordered: true,
    members: { type: fixedText("PRODUIT", "PROMO"), id: filledText },
  },
  getPromotions: { destination: 8, closed: true, members: {} },
};
