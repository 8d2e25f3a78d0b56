// The picking of one document: its lines, the checks of the scanner zone's three fields, the pick
// (or the correction of the selected line) and the deposit at the dock.

import { Emplacements } from "../../../communs/emplacements";
import { PICK, Picking, type PickLine } from "../../../communs/picking";
import type { SendOutcome } from "../../../communs/send_outcome";
import { type Message, outcomeMessage, SingleFlight, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";

export type Field = "product" | "location" | "quantity";

/** What the screen does after a field's action: empty fields, empty `empty`, move the focus. An
 * action that alerts answers once the alert is closed. */
export interface Effect {
  clear?: true;
  focus?: Field;
  empty?: Field;
}

/** An alert's text key, and what its closing does. */
interface AlertEffect extends Effect {
  alert: string;
}

const code = (v: unknown) =>
  String(v ?? "")
    .trim()
    .toUpperCase();
const qty = (v: unknown) => Number(v ?? 0) || 0;

/** A document wholly on the dock; a report the ERP refused says so in its words. The report that did
 * not go waits on the device, as the finished documents show. */
export function depositMessage(outcome: SendOutcome): Message {
  const deposited = new ApplicationTexts().get("msg_depot_quai_ok");
  const refusal = outcome.kind === "refused" ? outcomeMessage(outcome) : null;
  return refusal
    ? { tone: "error", text: `${deposited}\n${refusal.text}` }
    : { tone: "success", text: deposited };
}

export const quantitiesOf = (l: PickLine) => ({
  demande: qty(l.qteDemande),
  ramasse: qty(l.qteRamasse),
  depose: qty(l.qteDepose) + qty(l.qteEnvoye),
});
export const isLineComplete = (l: PickLine) => {
  const q = quantitiesOf(l);
  return q.demande >= 1 && q.depose >= q.demande;
};
export const isLinePicked = (l: PickLine) => quantitiesOf(l).ramasse >= 1;

export type LongPressQuestion = "msg_confirm_elimination" | "msg_confirm_undo_picking";

/** What a long press on a line offers: deleting a line of another location not yet on the dock,
 * or putting back what a requested line holds picked; nothing on a line with nothing picked. */
export function longPressQuestion(l: PickLine): LongPressQuestion | null {
  const q = quantitiesOf(l);
  if (q.ramasse < 1) return null;
  if (q.demande === 0) return q.depose === 0 ? "msg_confirm_elimination" : null;
  return "msg_confirm_undo_picking";
}

/** A typed quantity: its whole number, 0 when it is no whole number. */
function typedQuantity(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export class PickingDetailViewModel extends WorkViewModel {
  readonly idEntrepot = GlobalSetting.idEntrepot;
  lines: PickLine[] = [];
  codes = new Set<string>();
  selected: PickLine | null = null;
  loaded = false;
  /** An alert is open: the fields' actions wait for nothing and do nothing. */
  private alerting = false;
  /** The long press's question is open. */
  private asking = false;

  constructor(
    readonly typeDocu: string,
    readonly noDocument: string,
  ) {
    super("PickingDetail");
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  get documentComplete(): boolean {
    let demande = 0;
    let done = 0;
    for (const l of this.lines) {
      const q = quantitiesOf(l);
      demande += q.demande;
      done += q.ramasse + q.depose;
    }
    return demande > 0 && done >= demande;
  }

  async loadItems(): Promise<void> {
    await this.load(
      () => this.picking().getItemsByDocument(this.typeDocu, this.noDocument),
      (rows) => {
        this.lines = rows;
        this.codes = new Set(rows.map((r) => code(r.idItem)));
        this.loaded = true;
      },
      { kind: "items" },
    );
    if (this.documentComplete)
      this.tell({ tone: "info", text: new ApplicationTexts().get("msg_document_complete") });
  }

  /** The last location check, and how many are not over. */
  private locationChecked: Promise<void> = Promise.resolve();
  private locationChecks = 0;

  /** Shows the alert at once; answers what its closing does, once it is closed. */
  private async showAlert({ alert, focus, empty }: AlertEffect): Promise<Effect> {
    this.alerting = true;
    try {
      await this.ask({ kind: "observations", key: alert });
    } finally {
      this.alerting = false;
    }
    return { focus, empty };
  }

  validateItem(text: string): Effect | Promise<Effect> {
    if (this.alerting) return {};
    const c = code(text);
    if (c === "") return { focus: "product" };
    if (this.codes.has(c)) return { focus: "location" };
    return this.showAlert({ alert: "msg_invalid_prd_id", empty: "product", focus: "product" });
  }

  /** The check is over once the location is looked up: a quantity waiting for it then finds the
   * alert open, if any. */
  validateLocation(text: string): Promise<Effect> {
    this.locationChecks++;
    let release = () => {};
    this.locationChecked = new Promise<void>((r) => {
      release = r;
    });
    let released = false;
    const over = () => {
      if (released) return;
      released = true;
      this.locationChecks--;
      release();
    };
    return this.checkLocation(text, over).finally(over);
  }

  private async checkLocation(text: string, lookedUp: () => void): Promise<Effect> {
    if (this.alerting) return {};
    const c = code(text);
    if (c === "") return {};
    const exists = await this.during(() => new Emplacements().existeEmplacemente(this.idEntrepot, c));
    if (exists) return { focus: "quantity" };
    const closed = this.showAlert({ alert: "msg_location_not_exist", empty: "location", focus: "location" });
    lookedUp();
    return closed;
  }

  /** Records the typed pick; the selected line of that product has its picked quantity replaced. A
   * quantity submitted while the location is checked waits for the check. */
  async processItem(productText: string, locationText: string, quantityText: string): Promise<Effect> {
    while (this.locationChecks > 0) await this.locationChecked;
    if (this.busy || this.alerting) return {};
    const product = code(productText);
    const location = code(locationText);
    const n = typedQuantity(quantityText);
    if (quantityText.trim() !== "" && n === 0) return this.clearFields();
    if (product === "") return { focus: "product" };
    if (location === "") return { focus: "location" };
    if (n <= 0) return this.showAlert({ alert: "msg_required_qty", focus: "quantity" });
    let done: Effect | AlertEffect;
    try {
      done = await this.during(() => this.record(product, location, n));
    } catch (e) {
      this.logger.log("Error in _processItem", e);
      return {};
    }
    return "alert" in done ? this.showAlert(done) : done;
  }

  private async record(product: string, location: string, n: number): Promise<Effect | AlertEffect> {
    if (!this.codes.has(product)) return { alert: "msg_invalid_prd_id", empty: "product", focus: "product" };
    if (!(await new Emplacements().existeEmplacemente(this.idEntrepot, location)))
      return { alert: "msg_location_not_exist", empty: "location", focus: "location" };
    const picking = this.picking();
    const remains = await picking.getQteMaxDemanDisp(this.typeDocu, this.noDocument, product);
    const sel = this.selected && code(this.selected.idItem) === product ? this.selected : null;
    const share = sel
      ? (
          await picking.getQtesItemRam4DocLoc(
            this.typeDocu,
            this.noDocument,
            code(sel.idItem),
            code(sel.idEmplacement),
          )
        ).qteRamasse
      : 0;
    if (n > share + remains) return { alert: "msg_qte_excedee", empty: "quantity", focus: "quantity" };
    const replacing =
      sel && share > 0 ? { idItem: code(sel.idItem), idEmplacement: code(sel.idEmplacement) } : undefined;
    const answer = await picking.ramasserItem(
      this.typeDocu,
      this.noDocument,
      product,
      location,
      n,
      replacing,
    );
    if (answer === PICK.RECORDED) {
      const effect = this.clearFields();
      await this.loadItems();
      this.tell({ tone: "success", text: new ApplicationTexts().get("msg_item_picked_ok") });
      return effect;
    }
    if (answer === PICK.EXCEEDS) return { alert: "msg_qte_excedee", focus: "quantity" };
    return { alert: "msg_echec", focus: "quantity" };
  }

  /** A tapped line goes into the scanner zone; answers the three fields' texts. */
  selectLine(line: PickLine): { product: string; location: string; quantity: string } {
    this.selected = line;
    const picked = qty(line.qteRamasse);
    return {
      product: code(line.idItem),
      location: code(line.idEmplacement),
      quantity: picked >= 1 ? String(picked) : "",
    };
  }

  /** A long press: asks what the line offers (nothing while a pick is recorded or a dialog is open);
   * on yes the line is deleted or its pick undone, and the lines read again. */
  async onItemLongPress(line: PickLine): Promise<Effect> {
    const key = longPressQuestion(line);
    if (key === null || this.busy || this.alerting || this.asking) return {};
    this.asking = true;
    let yes: boolean;
    try {
      yes = await this.ask({ kind: "yesNo", key });
    } finally {
      this.asking = false;
    }
    if (!yes) return {};
    const done = await this.during(() =>
      this.picking().undoLine(
        this.typeDocu,
        this.noDocument,
        String(line.idItem ?? ""),
        String(line.idEmplacement ?? ""),
        key === "msg_confirm_elimination",
      ),
    );
    if (!done) {
      this.logger.log("Error processing long press");
      return this.showAlert({ alert: "msg_echec" });
    }
    const effect = this.clearFields();
    await this.loadItems();
    this.tell({ tone: "success", text: new ApplicationTexts().get("msg_item_updated_ok") });
    return effect;
  }

  clearFields(): Effect {
    this.selected = null;
    this.notifyListeners();
    return { clear: true, focus: "product" };
  }

  /** Moves the picked quantities onto the dock and tells what happened; a second tap while it runs
   * joins it. */
  deposerAuQuai(): Promise<void> {
    if (this.lines.length === 0) return Promise.resolve();
    return this.deposits.run(() => this.deposit());
  }

  private readonly deposits = new SingleFlight<void>();

  private async deposit(): Promise<void> {
    const t = new ApplicationTexts();
    const anyPicked = this.lines.some(isLinePicked);
    try {
      const picking = this.picking();
      const outcome = await this.during(() =>
        picking.deposer1DocumentDansQuai(this.typeDocu, this.noDocument),
      );
      if (await picking.isOnDock(this.typeDocu, this.noDocument)) {
        this.tell(depositMessage(outcome));
        await this.loadItems();
      } else if (anyPicked) {
        await this.loadItems();
        this.tell({ tone: "success", text: t.get("msg_partial_deposit") });
      } else {
        this.tell({ tone: "info", text: t.get("msg_rien_a_deposer") });
      }
    } catch (e) {
      this.logger.log("Error in _deposerAuQuai", e);
    }
  }
}
