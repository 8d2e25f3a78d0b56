// The picker's documents still to pick, one group per document, with their totals; the open card;
// the refresh download and the deposit of a wholly picked document.

import { type PendingLine, Picking } from "../../../communs/picking";
import { SingleFlight, WorkViewModel } from "../../../contract/work_contract";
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
  items: PendingLine[];
}

export const groupKey = (typeDocu: string, noDocument: string) => `${typeDocu}|${noDocument}`;

/** The lines grouped by document, in the order of each document's first line; totals in whole
 * units. */
export function groupLines(lines: readonly PendingLine[]): PickGroup[] {
  const groups = new Map<string, PickGroup>();
  for (const line of lines) {
    const key = groupKey(line.typeDocu, line.noDocument);
    let g = groups.get(key);
    if (!g) {
      g = {
        key,
        typeDocu: line.typeDocu,
        noDocument: line.noDocument,
        nomClient: line.nomClient,
        dateAss: line.dateAss,
        heure: line.heure,
        swRush: line.swRush,
        totalItems: 0,
        totalUnits: 0,
        totalRamasse: 0,
        totalDepose: 0,
        items: [],
      };
      groups.set(key, g);
    }
    g.items.push(line);
    g.totalItems += 1;
    g.totalUnits += Math.trunc(line.qteDemande);
    g.totalRamasse += Math.trunc(line.qteRamasse);
    g.totalDepose += Math.trunc(line.qteDepose);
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
