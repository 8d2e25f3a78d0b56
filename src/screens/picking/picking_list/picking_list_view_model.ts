// The picker's documents still to pick, one group per document, with their totals; the open card;
// the refresh download and the deposit of a wholly picked document.

import { type PendingLine, type PickDocument, Picking, pickDocuments } from "../../../communs/picking";
import { SingleFlight, WorkViewModel } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";

export interface PickGroup extends PickDocument {
  key: string;
}

export const groupKey = (typeDocu: string, noDocument: string) => `${typeDocu}|${noDocument}`;

const withKey = (d: PickDocument): PickGroup => ({ ...d, key: groupKey(d.typeDocu, d.noDocument) });

/** The lines grouped by document, in the order of each document's first line; totals in whole
 * units. */
export function groupLines(lines: readonly PendingLine[]): PickGroup[] {
  return pickDocuments(lines).map(withKey);
}

export const isRush = (g: PickGroup) => g.swRush !== "9";
/** Everything requested is picked: the card offers the deposit. */
export const allPicked = (g: PickGroup) => g.totalRamasse >= g.totalUnits;
/** At least one listed document is wholly on the dock. */
export const anyFinished = (groups: PickGroup[]) =>
  groups.some((g) => g.totalUnits > 0 && g.totalDepose >= g.totalUnits);

/** The open card's lines: the latest read wins, without the veil. */
const LINES = { kind: "lines", quiet: true } as const;

export class PickingListViewModel extends WorkViewModel {
  readonly idUser = GlobalSetting.idUsager;
  groups: PickGroup[] = [];
  /** The key of the open card, when one is. */
  openKey: string | null = null;
  /** The open card's lines, once read. */
  openLines: PendingLine[] = [];
  /** Set once the first load has ended: until then the list is not known. */
  loaded = false;

  /** While a screen pushed from the list covers it, nothing is drawn: a read that ends meanwhile
   * is kept and drawn once the list is on top again. */
  private covered = 0;
  private changedWhileCovered = false;

  constructor() {
    super("PickingList");
  }

  override notifyListeners(): void {
    if (this.covered > 0) this.changedWhileCovered = true;
    else super.notifyListeners();
  }

  /** Runs `shown` (a screen pushed above the list, until it pops) with the list not drawn, then
   * draws what changed meanwhile. */
  async whileCovered<T>(shown: () => Promise<T>): Promise<T> {
    this.covered++;
    try {
      return await shown();
    } finally {
      this.covered--;
      if (this.covered === 0 && this.changedWhileCovered) {
        this.changedWhileCovered = false;
        this.notifyListeners();
      }
    }
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  /** Opens a card, closing the one that was open; a second tap closes it. The open card's lines are
   * read as it opens. */
  toggle(key: string): void {
    this.openKey = this.openKey === key ? null : key;
    this.openLines = [];
    this.notifyListeners();
    const open = this.groups.find((g) => g.key === this.openKey);
    if (open)
      void this.load(
        () => this.linesOf(open),
        (lines) => this.showLines(open.key, lines),
        LINES,
      );
  }

  /** Reads the documents still to pick, with the open card's lines; a failure keeps what was shown. */
  async loadSummary(): Promise<void> {
    const openKey = this.openKey;
    await this.load(
      async () => {
        try {
          const groups = (await this.picking().getDocumentsToPick()).map(withKey);
          const open = groups.find((g) => g.key === openKey);
          return { groups, lines: open ? await this.linesOf(open) : [] };
        } catch (e) {
          this.logger.log("Error loading summary", e);
          throw e;
        }
      },
      ({ groups, lines }) => {
        this.groups = groups;
        if (openKey !== null) this.showLines(openKey, lines);
      },
      { kind: "summary" },
    );
    this.loaded = true;
    this.notifyListeners();
  }

  private linesOf(g: PickGroup): Promise<PendingLine[]> {
    return this.picking().getLinesToPick(g.typeDocu, g.noDocument);
  }

  /** The lines read for that card, when it is still the open one. */
  private showLines(key: string, lines: PendingLine[]): void {
    if (this.openKey === key) this.openLines = lines;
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
