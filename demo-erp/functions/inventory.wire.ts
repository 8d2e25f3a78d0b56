// The requests of the stock questions and the stock moves, as the ERP takes them.
import { fixedText, listOf, text } from "../wire/forms";
import { readJsonText } from "../wire/json_text";
import type { MemberRule, WireTable } from "../wire/rules";

const bin: MemberRule = {
  kind: "map",
  closed: true,
  ordered: true,
  members: { BinLocation: text, Warehouse: text },
};

/** One move: a transfer with a truck names the stock line's reference and moves a whole quantity;
 * a change of location names none and moves a decimal one ("2.0"). */
const move: MemberRule = {
  kind: "map",
  closed: true,
  ordered: true,
  members: {
    ProduitID: text,
    Reference: { ...text, optional: true },
    From: bin,
    To: bin,
    Qty: { kind: ["integer", "decimal"] },
  },
  check(_, raw) {
    const node = readJsonText(raw);
    if (node?.kind !== "map") return null;
    const names = node.entries.map(([n]) => n);
    const qty = node.entries.find(([n]) => n === "Qty")?.[1];
    if (!qty) return null;
    const withTruck = names.includes("Reference");
    if (withTruck && !/^\d+$/.test(qty.raw))
      return `Qty ${qty.raw} of a transfer with a truck is not a whole number`;
    if (!withTruck && !/\./.test(qty.raw))
      return `Qty ${qty.raw} of a change of location lacks its decimal point`;
    return null;
  },
};

export const inventoryWire: WireTable = {
  getInventoryAvailable: {
    destination: 7,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idUser: text, idCamion: text },
  },
  getInventoryByProduct: {
    destination: 2,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idEmplacement: fixedText(""), ProduitId: listOf(text) },
  },
  getInventoryByLocation: {
    destination: 2,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idEmplacement: listOf(text) },
  },
  getInventoryByClient: {
    destination: 8,
    closed: true,
    ordered: true,
    members: { idUsager: text, idClient: text, strRechercher: text, idProduit: text },
  },
  moveInventory: {
    destination: 7,
    closed: true,
    ordered: true,
    members: { idCamion: { ...text, optional: true }, data: listOf(move) },
  },
};
