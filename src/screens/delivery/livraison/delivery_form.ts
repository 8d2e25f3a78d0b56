// The delivery form's state and rules, without drawing: the minimum check, the ticks, the choice,
// the amount owed and the signed-document records.

import type { RouteLine, SignedDocument } from "../../../communs/livraison";

/** Accepted, accepted with observations, rejected: the value sent as "rejete". */
export type Choice = 0 | 2 | 1;
export const ACCEPTED: Choice = 0;
export const OBSERVED: Choice = 2;
export const REJECTED: Choice = 1;

export class DeliveryForm {
  idClient = "";
  recepteur = "";
  signatairesOptions: string[] = [];
  listOfAllDocuments: string[] = [];
  listOfBadDocuments: string[] = [];
  choice: Choice = ACCEPTED;
  motifsRejete = "";
  swSignature = false;
  swPhoto = false;
  signature64 = "";
  photoBase64 = "";

  get documentSelected(): boolean {
    return this.idClient !== "";
  }

  get cbAcceptsOk(): boolean {
    return this.choice === ACCEPTED;
  }

  /** The first rule broken, as its message key; null when the form may go on. */
  minimumCheck(): string | null {
    if (this.idClient === "") return "msg_required_client_id";
    if (!this.swPhoto && this.recepteur === "") return "msg_required_signataire";
    if (!this.cbAcceptsOk && this.motifsRejete === "") return "msg_required_raison";
    return null;
  }

  /** Ticks or unticks a document; at least one stays ticked. Answers the refusal's key. A change
   * gives a new list of the documents left out, so that what drew the old one sees it changed. */
  toggleDocument(noDocument: string): string | null {
    const refused = this.minimumCheck();
    if (refused) return refused;
    if (noDocument === "") return null;
    if (this.listOfBadDocuments.includes(noDocument)) {
      this.listOfBadDocuments = this.listOfBadDocuments.filter((d) => d !== noDocument);
      return null;
    }
    if (this.listOfBadDocuments.length + 1 >= this.listOfAllDocuments.length)
      return "msg_not_eliminate_all_documents";
    this.listOfBadDocuments = [...this.listOfBadDocuments, noDocument];
    return null;
  }

  /** A box of the choice set or cleared; with none left ticked, acceptance is. */
  choose(box: Choice, value: boolean): string | null {
    const refused = this.minimumCheck();
    if (refused) return refused;
    this.choice = value ? box : ACCEPTED;
    return null;
  }

  /** The documents handed over now, in the client's order. */
  get handedOver(): string[] {
    return this.listOfAllDocuments.filter((d) => !this.listOfBadDocuments.includes(d));
  }

  /** The proof of this save: the signature or the photo. */
  get proof(): string {
    return this.signature64 !== "" ? this.signature64 : this.photoBase64;
  }
}

/** The distinct document numbers of the rows, in row order. */
export function documentNumbers(rows: readonly Pick<RouteLine, "NoDocument">[]): string[] {
  return [...new Set(rows.map((r) => r.NoDocument))].filter((n) => n !== "");
}

/** The cash-on-delivery amounts of the distinct documents summed. */
export function amountOwed(rows: readonly Pick<RouteLine, "NoDocument" | "MontantCod">[]): number {
  const seen = new Map<string, number>();
  for (const r of rows) if (!seen.has(r.NoDocument)) seen.set(r.NoDocument, r.MontantCod);
  return [...seen.values()].reduce((a, b) => a + b, 0);
}

/** A number written with at least one decimal: 150 is "150.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface RecordContext {
  idEntrepot: string;
  idLivreur: string;
  lat: number;
  lng: number;
  now: string;
}

/** The signed-document record of one document handed over. */
export function signedRecord(form: DeliveryForm, noDocument: string, ctx: RecordContext): SignedDocument {
  return {
    noEntrepot: ctx.idEntrepot,
    NoDocument: noDocument,
    codLivreur: ctx.idLivreur,
    signataire: form.recepteur,
    signature: form.proof,
    lat: decimalText(Number.isFinite(ctx.lat) ? ctx.lat : 0),
    lng: decimalText(Number.isFinite(ctx.lng) ? ctx.lng : 0),
    dateSignature: ctx.now,
    rejete: form.choice,
    motifs: form.motifsRejete,
    status: 1,
  };
}
