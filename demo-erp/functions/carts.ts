// Sales documents handed over as "updateWorkorder" with a DocumentTypeCode: reservation carts and
// quotes. A cart sent again with the same customer, delivery point and PO updates its document.
import { CLIENTS } from "../seed/clients";
import { demoCatalogue } from "../seed/products";
import { CREDIT_HOLD } from "../seed/workorders";
import type { DemoErpState, ErpReply } from "../types";
import { NO_ANSWER } from "../types";
import { isShowcaseProduct, takeCartReply } from "./crm";
import { isRecord, nextNumber, salesDocuments, saveSalesDocument, textOf, today } from "./documents_state";

/**
 * Refusals leave noDocument at its default "", so a number goes back only with "1".
 */
function reply(CodeReponse: string, MessageFunction: string, noDocument = ""): ErpReply {
  return { resultat: { CodeReponse, MessageFunction, noDocument } };
}

/** "1" with the document's number; "0" for an unknown customer or product or a bad quantity, "2"
 * for a customer on credit hold. */
export function salesDocumentAnswer(
  state: DemoErpState,
  p: Record<string, unknown>,
  data: Record<string, unknown>,
): ErpReply {
  const documentType = textOf(data.DocumentTypeCode).trim();
  if (documentType === "") return reply("0", "Type de document manquant");
  const customer = isRecord(data.jsonClient) ? data.jsonClient : {};
  // The id inside jsonClient wins; the one beside it is used only when the first is null or
  // absent, not when it is "".
  const idClient = textOf(customer.idClient ?? data.idClient);
  if (!CLIENTS.some((c) => c.idClient === idClient)) return reply("0", `Client inconnu: ${idClient}`);
  if (CREDIT_HOLD.includes(idClient))
    return reply("2", "Compte en suspens-->Communiquez avec le service du crédit");
  const reservation = Array.isArray(data.jsonReservation) ? data.jsonReservation : [];
  const catalogue = demoCatalogue().byId;
  // A scripted reply is looked up after the customer and credit checks, so a cart refused by those
  // never reaches it, and before the product lines, so it can refuse or silence a cart whose lines
  // are bad.
  const scripted = takeCartReply(state, textOf(customer.poClient));
  if (scripted?.kind === "silent") return NO_ANSWER;
  if (scripted?.kind === "refuse")
    return reply(scripted.code ?? "0", scripted.message ?? "Panier refusé par le bureau");
  // Every line is checked before a number is taken or anything saved: one bad line refuses the
  // whole cart and leaves the documents as they were.
  for (const line of reservation) {
    const id = isRecord(line) ? textOf(line.produitId) : "";
    if (!catalogue.has(id) && !isShowcaseProduct(id)) return reply("0", `Produit inconnu: ${id}`);
    const qte = isRecord(line) ? Number(line.qte) : Number.NaN;
    // Written as a negation so that NaN is refused too: "abc" or a missing quantity fails like 0
    // and -1, while 2.5 passes.
    if (!(qte > 0)) return reply("0", `Quantité invalide pour ${id}`);
  }

  const idLivraison = textOf(customer.idLivraison);
  const poClient = textOf(customer.poClient);
  // An empty PO never matches, so two carts without a PO become two documents even when all the
  // rest is equal.
  const same = salesDocuments(state).find(
    (d) =>
      poClient !== "" &&
      d.documentType === documentType &&
      d.idClient === idClient &&
      d.idLivraison === idLivraison &&
      d.poClient === poClient,
  );
  // nextNumber is called only when no document matched; a cart sent again does not use up a
  // number.
  const noDocument = same?.noDocument ?? nextNumber(state, documentType);
  // An update keeps the number and the first date but replaces the data; receipts goes from 1 on
  // the first sending to 2 on the second.
  saveSalesDocument(state, {
    noDocument,
    documentType,
    idClient,
    idLivraison,
    poClient,
    idEntrepot: textOf(p.idEntrepot),
    dateDocument: same?.dateDocument ?? today(),
    data: JSON.stringify(data),
    receipts: (same?.receipts ?? 0) + 1,
  });
  return reply("1", same ? `Document ${noDocument} mis à jour` : `Document ${noDocument} créé`, noDocument);
}
