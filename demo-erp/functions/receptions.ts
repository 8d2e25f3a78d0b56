// Purchase orders and their reception: "getCommande" answers an order with what the ERP counts as
// received, "updateLotReceptionCommande" applies a device's reception journal to it, so that the
// next "getCommande" shows the receipts.
import { type DemoAllocation, type DemoPurchaseOrder, purchaseOrders } from "../seed/warehouse_work";
import { type DemoErpState, type ErpHandler, NO_ANSWER } from "../types";
import { BAD_PARAMETERS, params, textParam } from "./products";

const orders = new WeakMap<DemoErpState, DemoPurchaseOrder[]>();
/** How many times each reception action was applied, by its identity. */
const applied = new WeakMap<DemoErpState, Map<string, number>>();

/** This server's orders, as the seed has them until the first reception. */
function ordersOf(state: DemoErpState): DemoPurchaseOrder[] {
  let list = orders.get(state);
  if (!list) {
    // The deep clone keeps the in-place changes that receptions make to detail and recu inside
    // this state's own list, whatever the seed function hands out.
    list = structuredClone(purchaseOrders());
    orders.set(state, list);
  }
  return list;
}

/**
 * Gives back the live object of this state's list, not a copy: what a handler changes on it, the
 * next getCommande shows.
 */
function findOrder(state: DemoErpState, idEntrepot: string, idReception: string) {
  return ordersOf(state).find((o) => o.idEntrepot === idEntrepot && o.idReception === idReception);
}

/** How "updateLotReceptionCommande" answers for an order, as a test sets it: "status" "1" (the
 * usual answer), the number 1 instead of the text, no answer with nothing applied, or a refusal
 * ("status" "0" with its message) with nothing applied. */
export type ReceptionReply = "status" | "number" | "silent" | "refuse";

/** The refusal's message. */
export const RECEPTION_REFUSAL = "commande verrouillée par un autre usager";
const replies = new WeakMap<DemoErpState, Map<string, ReceptionReply>>();

/**
 * The reply is keyed by idReception alone, whatever the warehouse, and holds for later requests
 * until it is replaced or removed. Null removes it, which brings back the usual "status" answer.
 */
export function answerReception(
  state: DemoErpState,
  idReception: string,
  reply: ReceptionReply | null,
): void {
  const byOrder = replies.get(state) ?? new Map<string, ReceptionReply>();
  replies.set(state, byOrder);
  if (reply === null) byOrder.delete(idReception);
  else byOrder.set(idReception, reply);
}

export function clearReceptionReplies(state: DemoErpState): void {
  replies.delete(state);
}

const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);

/**
 * Both totals are worked out from the detail at each call: allocations ordering 4 and 2 give 6,
 * receipts of 3 and 1 give 4. Receipts are copied, so altering the answer leaves the order as it
 * is.
 */
function orderAnswer(o: DemoPurchaseOrder): Record<string, unknown> {
  return {
    erreur: "ok",
    idReception: o.idReception,
    idFournisseur: o.idFournisseur,
    fournisseur: o.fournisseur,
    acheteur: o.acheteur,
    dateAchat: o.dateAchat,
    produits: o.produits.map((line) => ({
      idProduit: line.idProduit,
      qteEnCommandeTotal: sum(line.detail.map((d) => d.qteEnCommande)),
      qteRecuTotal: sum(line.detail.flatMap((d) => d.recu.map((r) => r.qteRecu))),
      detail: line.detail.map((d) => ({
        pour: d.pour,
        qteEnCommande: d.qteEnCommande,
        recu: d.recu.map((r) => ({ ...r })),
      })),
    })),
  };
}

export const getCommande: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idReception = textParam(envelope, "idReception").trim();
  if (idEntrepot === "" || idReception === "") return { resultat: BAD_PARAMETERS };
  const order = findOrder(state, idEntrepot, idReception);
  if (!order) return { resultat: { erreur: `commande ${idReception} introuvable` } };
  return { resultat: orderAnswer(order) };
};

interface Action {
  idProduit: string;
  dateAction: string;
  action: "add" | "remove" | "edit";
  emplacement: string;
  qte: number;
  pour: string;
}

/**
 * Gives back either the checked action or the refusal's message, which the caller tells apart by
 * typeof, and changes nothing on the order. Messages count from 1: index 0 is "action 1".
 */
function readAction(v: unknown, order: DemoPurchaseOrder, i: number): Action | string {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return `action ${i + 1}: pas un objet`;
  const a = v as Record<string, unknown>;
  const pour = typeof a.pour === "number" ? String(a.pour) : a.pour;
  if (typeof a.idProduit !== "string" || !order.produits.some((l) => l.idProduit === a.idProduit))
    return `action ${i + 1}: produit ${String(a.idProduit)} absent de la commande`;
  if (a.action !== "add" && a.action !== "remove" && a.action !== "edit")
    return `action ${i + 1}: action ${String(a.action)} non valide`;
  // Written as a negation so that NaN is refused too. Zero passes, and an edit to 0 empties the
  // bin.
  if (typeof a.qte !== "number" || !(a.qte >= 0)) return `action ${i + 1}: quantité non valide`;
  if (typeof a.emplacement !== "string" || a.emplacement === "") return `action ${i + 1}: emplacement requis`;
  if (typeof pour !== "string" || pour === "") return `action ${i + 1}: pour requis`;
  const dateAction = typeof a.dateAction === "string" ? a.dateAction : "";
  return {
    idProduit: a.idProduit,
    dateAction,
    action: a.action,
    emplacement: a.emplacement,
    qte: a.qte,
    pour,
  };
}

/**
 * A pour that the line doesn't know gets a new allocation with 0 ordered, so its receipts count as
 * received while the ordered total stays the same.
 */
function allocation(line: DemoPurchaseOrder["produits"][number], pour: string): DemoAllocation {
  let d = line.detail.find((x) => x.pour === pour);
  if (!d) {
    d = { pour, qteEnCommande: 0, recu: [] };
    line.detail.push(d);
  }
  return d;
}

/** Takes a quantity back from a bin: the allocation named first, then the others, newest receipt first. */
function take(line: DemoPurchaseOrder["produits"][number], bin: string, qte: number, pour: string): void {
  let left = qte;
  // Sorting a copy leaves the sequence of allocations in the answers alone. The named allocation
  // comes first and the others keep their order. Taking 5 from a bin where the named one holds 3
  // and another 4 leaves 0 and 2.
  const ordered = [...line.detail].sort((a, b) => Number(b.pour === pour) - Number(a.pour === pour));
  for (const d of ordered) {
    // Receipts are pushed at the end, so walking backwards meets the newest first, and a splice
    // doesn't shift those still to visit. The 1e-9 margin absorbs rounding of fractional
    // quantities. Asking for more than the bin holds empties it and drops the rest.
    for (let i = d.recu.length - 1; i >= 0 && left > 1e-9; i--) {
      const r = d.recu[i];
      if (r.emplacement !== bin) continue;
      const n = Math.min(left, r.qteRecu);
      r.qteRecu -= n;
      left -= n;
      if (r.qteRecu <= 1e-9) d.recu.splice(i, 1);
    }
  }
}

function atBin(line: DemoPurchaseOrder["produits"][number], bin: string): number {
  return sum(line.detail.flatMap((d) => d.recu.filter((r) => r.emplacement === bin).map((r) => r.qteRecu)));
}

/** Applies a device's reception actions to an order, all of them or none: "status" "1" or "0". */
export const updateLotReceptionCommande: ErpHandler = (envelope, state) => {
  const p = params(envelope);
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idReception = textParam(envelope, "idReception");
  // Read before the order is looked up, so "silent" and "refuse" hold even for an unknown order
  // and leave everything untouched.
  const reply = replies.get(state)?.get(idReception) ?? "status";
  if (reply === "silent") return NO_ANSWER;
  if (reply === "refuse") return { resultat: { status: "0", message: RECEPTION_REFUSAL } };
  const order = findOrder(state, idEntrepot, idReception);
  if (!order) return { resultat: { status: "0", message: `commande ${idReception} introuvable` } };
  if (!Array.isArray(p.actionsMiseAjour) || p.actionsMiseAjour.length === 0)
    return { resultat: { status: "0", message: "aucune action" } };
  // Every action is checked before the first is applied: a bad third action must not leave two
  // receipts behind.
  const actions: Action[] = [];
  for (const [i, v] of p.actionsMiseAjour.entries()) {
    const a = readAction(v, order, i);
    if (typeof a === "string") return { resultat: { status: "0", message: a } };
    actions.push(a);
  }
  const usager = typeof envelope.idUsager === "string" ? envelope.idUsager : "";
  const seen = applied.get(state) ?? new Map<string, number>();
  applied.set(state, seen);
  // Counts identical actions within this request, to compare with seen, which counts them over all
  // requests. Two equal adds sent together are both applied (1 against 0, then 2 against 1).
  // Resent, they are skipped (1 and 2 against 2), while a third equal one goes through (3 against
  // 2).
  const inThisRequest = new Map<string, number>();
  for (const a of actions) {
    const key = JSON.stringify([
      idEntrepot,
      idReception,
      a.idProduit,
      a.dateAction,
      a.action,
      a.emplacement,
      a.qte,
      a.pour,
    ]);
    const n = (inThisRequest.get(key) ?? 0) + 1;
    inThisRequest.set(key, n);
    // A resend after a lost answer carries the actions already applied, under their first dateAction.
    if (state.recogniseRepeats && a.dateAction !== "" && n <= (seen.get(key) ?? 0)) continue;
    seen.set(key, (seen.get(key) ?? 0) + 1);
    const line = order.produits.find((l) => l.idProduit === a.idProduit)!;
    const receive = (qte: number) =>
      allocation(line, a.pour).recu.push({
        qteRecu: qte,
        emplacement: a.emplacement,
        usager,
        date: a.dateAction,
      });
    if (a.action === "add") receive(a.qte);
    else if (a.action === "remove") take(line, a.emplacement, a.qte, a.pour);
    else {
      // An edit states what the bin holds for the product across all allocations, so only the
      // difference is applied. With 5 present, an edit to 8 receives 3 and an edit to 2 takes back
      // 3; an equal quantity takes 0 and changes nothing.
      const present = atBin(line, a.emplacement);
      if (a.qte > present) receive(a.qte - present);
      else take(line, a.emplacement, present - a.qte, a.pour);
    }
  }
  return { resultat: { status: reply === "number" ? 1 : "1" } };
};
