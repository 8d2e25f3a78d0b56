// The synchronisation's downloads and sends: the caption and icon of each button, its repository call
// and the caption it refreshes; and the buttons each module's section shows, in order.

import type { SvgIconComponent } from "@mui/icons-material";
import CategoryIcon from "@mui/icons-material/Category";
import ContentPasteSearchIcon from "@mui/icons-material/ContentPasteSearch";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import FactoryIcon from "@mui/icons-material/Factory";
import HiveIcon from "@mui/icons-material/Hive";
import InboxIcon from "@mui/icons-material/Inbox";
import InventoryIcon from "@mui/icons-material/Inventory";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ZoomInMapIcon from "@mui/icons-material/ZoomInMap";
import { Emplacements } from "../../../communs/emplacements";
import { Inventaire } from "../../../communs/inventaire";
import { Manufacturiers } from "../../../communs/manufacturiers";
import { Produits } from "../../../communs/produits";
import { Remisage } from "../../../communs/remisage";
import { acknowledged, NO_ANSWER, refused, type SendOutcome } from "../../../communs/send_outcome";
import type { SyncLabel } from "./sync_labels";

export type StoredProgress = (done: number, total: number) => void;

/** The count a send waits on: its button is enabled from 1 counted line. */
export type WaitingCount = "nbPriseInvt" | "nbInvRemisage";

export interface SyncAction {
  /** The caption's text key. */
  caption: string;
  icon: SvgIconComponent;
  /** onStored: the rows stored so far of the whole list, for the downloads that can tell it. */
  call: (idEntrepot: string, onStored?: StoredProgress) => Promise<SendOutcome>;
  /** The caption refreshed after a success: a download's suffix, or the close-count button. */
  after: SyncLabel | "close";
  /** A send is enabled only while lines wait for it. */
  waitsOn?: WaitingCount;
}

/** A download's answer as an outcome: taken when true; else refused with the repository's reason when
 * it gave one, no answer when it did not. */
export function downloadOutcome(ok: boolean | undefined, reason = ""): SendOutcome {
  if (ok === true) return acknowledged("", "");
  return reason === "" ? NO_ANSWER : refused("", reason);
}

const download =
  (call: (idEntrepot: string, onStored?: StoredProgress) => Promise<boolean | undefined>) =>
  async (idEntrepot: string, onStored?: StoredProgress): Promise<SendOutcome> =>
    downloadOutcome(await call(idEntrepot, onStored));

export const SYNC_ACTIONS = {
  locations: {
    caption: "mnu_sync_emplacements",
    icon: ZoomInMapIcon,
    call: download((wh) => new Emplacements().loadEmplacements(wh)),
    after: "lblEmplacements",
  },
  manufacturers: {
    caption: "mnu_sync_manufac",
    icon: FactoryIcon,
    call: download(() => new Manufacturiers().loadManufacturiers()),
    after: "lblManufacturiers",
  },
  supplies: {
    caption: "mnu_sync_raw_mat",
    icon: HiveIcon,
    call: download(() => new Produits().loadSupplies()),
    after: "lblSupplies",
  },
  products: {
    caption: "mnu_sync_produits",
    icon: CategoryIcon,
    call: download((_, onStored) => new Produits().loadProduits(onStored)),
    after: "lblProduits",
  },
  barcodes: {
    caption: "mnu_sync_barcodes",
    icon: QrCodeScannerIcon,
    call: download(() => new Produits().loadBarcodes()),
    after: "lblBarcodes",
  },
  countSheet: {
    caption: "mnu_sync_inv2take",
    icon: InventoryIcon,
    call: download(() => new Inventaire().loadPriseInventaire()),
    after: "lblInventaire",
  },
  sendCounts: {
    caption: "mnu_sync_fermer_inv",
    icon: FactCheckIcon,
    call: () => new Inventaire().sendPriseInventaire2Vorlax(),
    after: "close",
    waitsOn: "nbPriseInvt",
  },
  storage: {
    caption: "mnu_sync_remisage",
    icon: InboxIcon,
    call: download((wh) => new Remisage().loadRemisage(wh, 1)),
    after: "lblRemisages",
  },
  storageToCount: {
    caption: "mnu_sync_rem2invent",
    icon: ContentPasteSearchIcon,
    call: async () => {
      const remisage = new Remisage();
      const ok = await remisage.loadRemisage2Inventorier();
      return downloadOutcome(ok, ok === true ? "" : remisage.lastMessage);
    },
    after: "lblRem2Inv",
  },
  sendStorageCount: {
    caption: "mnu_sync_fermer_inv",
    icon: FactCheckIcon,
    call: () => new Remisage().sendStorageInventory(),
    after: "close",
    waitsOn: "nbInvRemisage",
  },
} as const satisfies Record<string, SyncAction>;

export type SyncActionName = keyof typeof SYNC_ACTIONS;

/** One line of a module's section: a button of the table, a space, the disabled truck inspection or
 * the exit. `ellipsis`: the caption is cut after two lines. */
export type SyncItem =
  | { kind: "action"; action: SyncActionName; ellipsis?: true }
  | { kind: "space"; phone: number; tablet: number }
  | { kind: "inspect" }
  | { kind: "exit"; iconSize: number };

const act = (action: SyncActionName, ellipsis = false): SyncItem =>
  ellipsis ? { kind: "action", action, ellipsis: true } : { kind: "action", action };

/** Each module's section, top to bottom; a module without one shows only the header. */
export const SYNC_SECTIONS: Readonly<Record<string, readonly SyncItem[]>> = {
  Delivery: [{ kind: "space", phone: 10, tablet: 30 }, { kind: "inspect" }, { kind: "exit", iconSize: 24 }],
  Inventory: [
    act("manufacturers", true),
    act("locations", true),
    act("supplies", true),
    act("products", true),
    act("barcodes", true),
    act("countSheet", true),
    act("sendCounts", true),
    { kind: "space", phone: 7, tablet: 20 },
    { kind: "exit", iconSize: 30 },
  ],
  Storage: [
    act("locations"),
    act("storage"),
    act("storageToCount"),
    act("sendStorageCount"),
    { kind: "space", phone: 10, tablet: 30 },
    { kind: "exit", iconSize: 35 },
  ],
  Picking: [
    act("locations", true),
    act("products", true),
    act("barcodes", true),
    { kind: "space", phone: 7, tablet: 20 },
    act("storage"),
    { kind: "exit", iconSize: 35 },
  ],
};

/** The captions each module refreshes at the opening, one after the other. */
export const START_LABELS: Readonly<Record<string, readonly (SyncLabel | "close")[]>> = {
  Inventory: [
    "lblManufacturiers",
    "lblEmplacements",
    "lblProduits",
    "lblInventaire",
    "close",
    "lblBarcodes",
    "lblSupplies",
  ],
  Storage: ["lblEmplacements", "lblRemisages", "lblRem2Inv", "close"],
  Picking: ["lblEmplacements", "lblRemisages", "lblProduits", "lblBarcodes"],
};
