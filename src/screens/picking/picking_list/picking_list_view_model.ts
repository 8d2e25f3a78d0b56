// The picker's documents still to pick, one group per document, with their totals; the open card;
// the refresh download and the deposit of a wholly picked document.

import { Picking } from "../../../communs/picking";
import type { Row } from "../../../platform";
import { SingleFlight, WorkViewModel } from "../../../providers/work_contract";
import { GlobalSetting } from "../../../services/session";

export interface PickGroup {
  key: string;
  typeDocu: string;
  noDocument: string;
  nomClient: string;
  dateAss: string;
  heure: string;
  swRush: string;
  totalItems: number;
  totalUnits: number;
  totalRamasse: number;
  totalDepose: number;
  items: Row[];
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A quantity as a whole number; anything else is a fault of the stored line. */
function whole(v: unknown): number {
  if (v === undefined || v === null || v === "") return 0;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new TypeError(`not a quantity: ${text(v)}`);
  return Math.trunc(n);
}

export const groupKey = (typeDocu: unknown, noDocument: unknown) => `${text(typeDocu)}|${text(noDocument)}`;

/** The line rows grouped by document, in the order of each document's first row. */
export function groupLines(rows: Row[]): PickGroup[] {
  const groups = new Map<string, PickGroup>();
  for (const row of rows) {
    const key = groupKey(row.typeDocu, row.noDocument);
    let g = groups.get(key);
    if (!g) {
      g = {
        key,
        typeDocu: text(row.typeDocu),
        noDocument: text(row.noDocument),
        nomClient: text(row.nomClient),
        dateAss: text(row.dateAss),
        heure: text(row.heure),
        swRush: row.swRush === undefined || row.swRush === null ? "9" : text(row.swRush),
        totalItems: 0,
        totalUnits: 0,
        totalRamasse: 0,
        totalDepose: 0,
        items: [],
      };
      groups.set(key, g);
    }
    g.items.push(row);
    g.totalItems += 1;
    g.totalUnits += whole(row.qteDemande);
    g.totalRamasse += whole(row.qteRamasse);
    g.totalDepose += whole(row.qteDepose);
  }
  return [...groups.values()];
}

export const isRush = (g: PickGroup) => g.swRush !== "9";
/** Everything requested is picked: the card offers the deposit. */
export const allPicked = (g: PickGroup) => g.totalRamasse >= g.totalUnits;
/** At least one listed document is wholly on the dock. */
export const anyFinished = (groups: PickGroup[]) =>
  groups.some((g) => g.totalUnits > 0 && g.totalDepose >= g.totalUnits);

export class PickingListViewModel extends WorkViewModel {
  readonly idUser = GlobalSetting.idUsager;
  groups: PickGroup[] = [];
  /** The key of the open card, when one is. */
  openKey: string | null = null;
  /** Set once the first load has ended: until then the list is not known. */
  loaded = false;

  constructor() {
    super("PickingList");
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  /** Opens a card, closing the one that was open; a second tap closes it. */
  toggle(key: string): void {
    this.openKey = this.openKey === key ? null : key;
    this.notifyListeners();
  }

  /** Reads the documents still to pick; a failure keeps what was shown. */
  async loadSummary(): Promise<void> {
    await this.load(
      async () => {
        try {
          return groupLines(await this.picking().getDocusToPickUp());
        } catch (e) {
          this.logger.log("Error loading summary", e);
          throw e;
        }
      },
      (groups) => {
        this.groups = groups;
      },
      { kind: "summary" },
    );
    this.loaded = true;
    this.notifyListeners();
  }

  /** Reports what is pending, downloads the picker's documents, then reads the list again. */
  async loadWorkOrder(): Promise<void> {
    await this.during(() => this.picking().downloadWorkorder(this.idUser));
    await this.loadSummary();
  }

  /** Deposits the document's picked quantities; true when it is now wholly on the dock. A second tap
   * while a deposit runs joins it. */
  deposerDocument(g: PickGroup): Promise<boolean> {
    return this.deposits.run(() =>
      this.during(async () => {
        const picking = this.picking();
        await picking.deposer1DocumentDansQuai(g.typeDocu, g.noDocument);
        return picking.isOnDock(g.typeDocu, g.noDocument);
      }).catch((e: unknown) => {
        this.logger.log("Error in _deposerDocument", e);
        return false;
      }),
    );
  }

  private readonly deposits = new SingleFlight<boolean>();
}
