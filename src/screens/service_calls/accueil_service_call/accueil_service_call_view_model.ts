// The work-order list's state: the service trucks, the mechanic's open work orders with what he
// has collected of their products, the expanded card, the truck change and the two removals.

import { decodeJson, formatReal, isJsonObject, jsonEntries, member } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { Inventaire } from "../../../communs/inventaire";
import type { SendOutcome } from "../../../communs/send_outcome";
import { ServicesCall, type WorkOrderListItem } from "../../../communs/services_call";
import { type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { decimalValue } from "../../../utils/numbers";
import type { DropdownItem } from "../../../utils/outils";

/** One product the mechanic loads into his truck before the job. */
export interface ProductToCollect {
  produitId: string;
  /** The name in each language the ERP gave. */
  nomProduit: Record<string, string>;
  qte: number;
}

/** The products of "jsonPrdToCollect" in its order; none when the text is empty or no JSON object. */
export function productsToCollect(json: string): ProductToCollect[] {
  if (json.trim() === "") return [];
  let doc: unknown;
  try {
    doc = decodeJson(json);
  } catch {
    return [];
  }
  if (!isJsonObject(doc)) return [];
  const out: ProductToCollect[] = [];
  for (const [, p] of jsonEntries(doc)) {
    const names = member(p, "nomProduit");
    const nomProduit: Record<string, string> = {};
    for (const [lang, name] of isJsonObject(names) ? jsonEntries(names) : [])
      if (typeof name === "string") nomProduit[lang] = name;
    const id = member(p, "produitId");
    out.push({
      produitId: id === undefined || id === null ? "" : String(id),
      nomProduit,
      qte: decimalValue(member(p, "qte"), 0),
    });
  }
  return out;
}

export interface StockStatus {
  /** Nothing to collect, or everything collected exactly. */
  ready: boolean;
  hasProducts: boolean;
  total: number;
  collected: number;
  /** The wizard can be opened: nothing to collect, or something collected already. */
  canOpen: boolean;
}

export function stockStatus(products: readonly ProductToCollect[], collected: number): StockStatus {
  const total = products.reduce((sum, p) => sum + p.qte, 0);
  const hasProducts = products.length > 0;
  return {
    ready: !hasProducts || total === collected,
    hasProducts,
    total,
    collected,
    canOpen: !hasProducts || collected !== 0,
  };
}

/** The bar's lines: "Ready to start", or "Pickup required" and what is collected or left. */
export function stockStatusLines(status: StockStatus, get: (key: string) => string): string[] {
  if (!status.hasProducts) return [get("lbl_ready2start")];
  const second =
    status.collected > 0
      ? get("lbl_items_collected")
          .replace("%tot%", formatReal(status.total))
          .replace("%collected%", formatReal(status.collected))
      : `${formatReal(status.total)} ${get("lbl_to_collect")}`;
  return [get("lbl_pickup_required"), second];
}

/** One card of the list: its work order with its products and its bar, read once per load. */
export interface WorkOrderCardData {
  wo: WorkOrderListItem;
  products: ProductToCollect[];
  status: StockStatus;
}

/** What the list shows: the trucks, the work orders and what was collected of each. */
interface ListData {
  trucks?: DropdownItem[];
  workOrders: WorkOrderListItem[];
  collectedTotals: Map<string, number>;
}

export class AccueilServiceCallViewModel extends WorkViewModel {
  readonly tag = "AccueilServiceCallViewModel";
  private readonly servicesCall = new ServicesCall();
  private readonly camions = new Camions();
  private readonly inventaire = new Inventaire();
  private readonly texts = new ApplicationTexts();

  trucks: DropdownItem[] = [];
  workOrders: WorkOrderListItem[] = [];
  collectedTotals = new Map<string, number>();
  /** The work orders' cards in their order, the same objects until the list is read again. */
  cards: WorkOrderCardData[] = [];
  private cardByOrder = new Map<string, WorkOrderCardData>();
  expandedWorkOrder: string | null = null;

  /** The first load, started by the constructor. */
  readonly loaded: Promise<void>;

  constructor() {
    super("AccueilServiceCallViewModel");
    this.loaded = this.loadData();
  }

  get isLoading(): boolean {
    return this.busy;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private show(data: ListData): void {
    if (data.trucks) this.trucks = data.trucks;
    this.workOrders = data.workOrders;
    this.collectedTotals = data.collectedTotals;
    this.cards = data.workOrders.map((wo) => {
      const collected = data.collectedTotals.get(wo.workorder) ?? 0;
      // A card whose work order and count are unchanged stays the object it was, so it is not redrawn.
      const known = this.cardByOrder.get(wo.workorder);
      if (known?.wo === wo && known.status.collected === collected) return known;
      const products = known?.wo === wo ? known.products : productsToCollect(wo.jsonPrdToCollect);
      return { wo, products, status: stockStatus(products, collected) };
    });
    this.cardByOrder = new Map(this.cards.map((c) => [c.wo.workorder, c]));
  }

  /** Trucks, work orders and what the device's stock holds under each, drawn at once; then the
   * truck's stock downloaded again without the veil, and the bars counted again from it. The stock
   * answer grows with the warehouse, so the list does not wait for it. */
  async loadData({ forceReload = false }: { forceReload?: boolean } = {}): Promise<void> {
    this.logger.log(`loadData(0): idEntrepot=${GlobalSetting.idEntrepot} idCamion=${GlobalSetting.idCamion}`);
    const shown = await this.load(
      async (): Promise<ListData> => {
        const trucks = await this.camions.getDropdownMenuItemListCamions("2");
        const workOrders = await this._workOrders(forceReload);
        return { trucks, workOrders, collectedTotals: await this._collectedTotals(workOrders) };
      },
      (data) => this.show(data),
      { kind: "list" },
    );
    if (shown) await this._renewTruckStock();
  }

  /** The truck's stock downloaded again; the cards shown then get their bars from it. */
  private async _renewTruckStock(): Promise<void> {
    await this.load(
      async (): Promise<ListData> => {
        await this._downloadTruckStock(() => GlobalSetting.idCamion);
        const workOrders = this.workOrders;
        return { workOrders, collectedTotals: await this._collectedTotals(workOrders) };
      },
      (data) => {
        if (data.workOrders === this.workOrders) this.show(data);
      },
      { kind: "stock", quiet: true },
    );
  }

  private stockDownload: Promise<unknown> = Promise.resolve();

  /** The truck's stock downloaded after the one under way, so that a truck chosen while the list's
   * download runs is the stock the device keeps. */
  private _downloadTruckStock(truck: () => string): Promise<boolean> {
    const run = this.stockDownload.then(() =>
      this.inventaire.loadTruckInventory(GlobalSetting.idEntrepot, truck()),
    );
    this.stockDownload = run.catch(() => undefined);
    return run;
  }

  private async _workOrders(forceReload: boolean): Promise<WorkOrderListItem[]> {
    if (forceReload || (await this.servicesCall.countsAssignedWorkorders(GlobalSetting.idUsager)) < 1)
      await this.servicesCall.loadWorkOrders();
    return this.servicesCall.getListWorkorders(GlobalSetting.idUsager);
  }

  /** The list downloaded again (after a removal), without the trucks and the stock. */
  private async _reloadWorkorders(): Promise<void> {
    await this.load(
      async (): Promise<ListData> => {
        const workOrders = await this._workOrders(true);
        return { workOrders, collectedTotals: await this._collectedTotals(workOrders) };
      },
      (data) => this.show(data),
      { kind: "list" },
    );
  }

  /** The list read again from the device, without a download: a work order signed in the wizard
   * leaves it at once. */
  async showStoredWorkorders(): Promise<void> {
    await this.load(
      async (): Promise<ListData> => {
        const workOrders = await this.servicesCall.getListWorkorders(GlobalSetting.idUsager);
        return { workOrders, collectedTotals: await this._collectedTotals(workOrders) };
      },
      (data) => this.show(data),
      { kind: "list", quiet: true },
    );
  }

  private _collectedTotals(workOrders: readonly WorkOrderListItem[]): Promise<Map<string, number>> {
    return this.inventaire.getDocumentTotals(
      GlobalSetting.idEntrepot,
      workOrders.map((wo) => wo.workorder).filter((wo) => wo !== ""),
    );
  }

  /** The work order's bar: its products against the quantity of the stock under its number. */
  statusOf(wo: WorkOrderListItem): StockStatus {
    const card = this.cardByOrder.get(wo.workorder);
    if (card?.wo === wo) return card.status;
    return stockStatus(productsToCollect(wo.jsonPrdToCollect), this.collectedTotals.get(wo.workorder) ?? 0);
  }

  async setTruck(truckId: string): Promise<void> {
    if (truckId === "" || truckId === GlobalSetting.idCamion) return;
    GlobalSetting.idCamion = truckId;
    await new ConfigVorlax().setParam("idCamion", truckId);
    await this.during(() => this._downloadTruckStock(() => truckId));
    this.notifyListeners();
  }

  /** Told when another card is expanded: only the list redraws, not the whole screen. */
  readonly expansion = new ChangeNotifier();

  toggleExpand(workorder: string): void {
    this.expandedWorkOrder = this.expandedWorkOrder === workorder ? null : workorder;
    this.expansion.notifyListeners();
  }

  /** Whether a work order may open: without a truck the user is told to choose one. */
  validateSelection(): boolean {
    if (GlobalSetting.idCamion !== "") return true;
    this.tell({ tone: "error", text: this.texts.get("msg_mandatoryTruck") });
    return false;
  }

  /** Asks the user for the reason, then the ERP to delete the work order; cancelled, nothing. */
  async removeFromErp(workorder: string): Promise<void> {
    const reason = await this.ask({ kind: "removeFromErp", workorder });
    if (reason === undefined) return;
    await this.deleteWorkorder(workorder, reason);
  }

  /** Asks the user, then removes the work order from this device only. */
  async removeLocally(workorder: string): Promise<void> {
    if (!(await this.ask({ kind: "removeLocally", workorder }))) return;
    await this.deleteWOfromLocalDB(workorder);
  }

  /** Asks the ERP to delete the work order, then downloads the list again; a second ask while one
   * runs joins it. */
  deleteWorkorder(workorder: string, reason: string): Promise<SendOutcome> {
    return this.send(async () => {
      const outcome = await this.servicesCall.deleteWorkorder(workorder, reason);
      await this._reloadWorkorders();
      return outcome;
    });
  }

  /** A removal confirmed in green; refused, the ERP's text; unanswered, that no answer came (the ERP
   * may have made it: the card stays for a retry, which the ERP answers as already removed). */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: this.texts.get("msg_success") };
      case "refused":
        return outcomeMessage(outcome);
      case "noAnswer":
        return { tone: "error", text: this.texts.get("msg_vorlax_no_response") };
      default:
        return null;
    }
  }

  async deleteWOfromLocalDB(workorder: string): Promise<void> {
    await this.during(() => this.servicesCall.deleteWOfromLocalDB(workorder));
    await this._reloadWorkorders();
    this.tell({ tone: "success", text: this.texts.get("msg_success") });
  }
}
