// The synchronisation's downloads and sends: the repository call of each, and the caption it refreshes.
import { Emplacements } from "../../../communs/emplacements";
import { Inventaire } from "../../../communs/inventaire";
import { Manufacturiers } from "../../../communs/manufacturiers";
import { Produits } from "../../../communs/produits";
import { Remisage } from "../../../communs/remisage";
import { acknowledged, NO_ANSWER, refused, type SendOutcome } from "../../../communs/send_outcome";
import type { SyncLabel } from "./sync_labels";

/** What a call answered: true when it went through; the repository's reason when it gave one. */
interface CallResult {
  ok: boolean | undefined;
  reason: string;
}

export interface SyncAction {
  call: (idEntrepot: string) => Promise<CallResult>;
  /** The caption refreshed after a success: a download's suffix, or the close-count button. */
  after: SyncLabel | "close";
}

const plain =
  (call: (idEntrepot: string) => Promise<boolean | undefined>) =>
  async (idEntrepot: string): Promise<CallResult> => ({ ok: await call(idEntrepot), reason: "" });

export const SYNC_ACTIONS = {
  locations: { call: plain((wh) => new Emplacements().loadEmplacements(wh)), after: "lblEmplacements" },
  manufacturers: { call: plain(() => new Manufacturiers().loadManufacturiers()), after: "lblManufacturiers" },
  supplies: { call: plain(() => new Produits().loadSupplies()), after: "lblSupplies" },
  products: { call: plain(() => new Produits().loadProduits()), after: "lblProduits" },
  barcodes: { call: plain(() => new Produits().loadBarcodes()), after: "lblBarcodes" },
  countSheet: { call: plain(() => new Inventaire().loadPriseInventaire()), after: "lblInventaire" },
  sendCounts: {
    call: plain(async () => (await new Inventaire().sendPriseInventaire2Vorlax()).kind === "acknowledged"),
    after: "close",
  },
  storage: { call: plain((wh) => new Remisage().loadRemisage(wh, 1)), after: "lblRemisages" },
  storageToCount: {
    call: async () => {
      const remisage = new Remisage();
      const ok = await remisage.loadRemisage2Inventorier();
      return { ok, reason: ok === true ? "" : remisage.lastMessage };
    },
    after: "lblRem2Inv",
  },
  sendStorageCount: {
    call: plain(async () => (await new Remisage().sendStorageInventory()).kind === "acknowledged"),
    after: "close",
  },
} as const satisfies Record<string, SyncAction>;

export type SyncActionName = keyof typeof SYNC_ACTIONS;

/** The call's result as a send outcome: a refusal carries the repository's reason. */
export async function syncOutcome(action: SyncAction, idEntrepot: string): Promise<SendOutcome> {
  const { ok, reason } = await action.call(idEntrepot);
  if (ok === true) return acknowledged("", "");
  return reason === "" ? NO_ANSWER : refused("", reason);
}
