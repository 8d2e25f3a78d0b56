// The work-order list's state: the service trucks, the mechanic's open work orders with what he
// has collected of their products, the expanded card, the truck change and the two removals.

import { decodeJson, formatReal, isJsonObject, jsonEntries, member } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import type { ShownOutcome } from "../../../communs/erp_outcome";
import { Inventaire } from "../../../communs/inventaire";
import { ServicesCall, type WorkOrderListItem } from "../../../communs/services_call";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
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

/** What a removal on the ERP did: 0 no answer, 1 removed, 2 refused; the text to show. */
export interface WorkOrderRemovalResult {
  status: 0 | 1 | 2;
  send: boolean;
  codeResponse: string;
  msgResponse: string;
}

function removalResult({ outcome, message }: ShownOutcome): WorkOrderRemovalResult {
  if (outcome.kind === "acknowledged")
    return { status: 1, send: true, codeResponse: outcome.code, msgResponse: message };
  if (outcome.kind === "refused")
    return { status: 2, send: true, codeResponse: outcome.code, msgResponse: message };
  return { status: 0, send: false, codeResponse: "", msgResponse: message };
}

export const BUSY_ANSWER: WorkOrderRemovalResult = {
  status: 0,
  send: false,
  codeResponse: "",
  msgResponse: "Operation in progress",
};

export class AccueilServiceCallViewModel extends ChangeNotifier {
  readonly tag = "AccueilServiceCallViewModel";
  private readonly logger = new Logger(this.tag);
  private readonly servicesCall = new ServicesCall();
  private readonly camions = new Camions();
  private readonly inventaire = new Inventaire();

  trucks: DropdownItem[] = [];
  workOrders: WorkOrderListItem[] = [];
  collectedTotals = new Map<string, number>();
  expandedWorkOrder: string | null = null;
  isLoading = false;
  isDisposed = false;

  /** The first load, started by the constructor. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.loadData();
  }

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  dispose(): void {
    this.isDisposed = true;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Trucks, work orders, the truck's stock downloaded again, then what was collected of it. */
  async loadData({ forceReload = false }: { forceReload?: boolean } = {}): Promise<void> {
    this.logger.log(`loadData(0): idEntrepot=${GlobalSetting.idEntrepot} idCamion=${GlobalSetting.idCamion}`);
    this._setLoading(true);
    try {
      await this._loadTrucks();
      await this._loadWorkorders(forceReload, false);
      await this.inventaire.loadTruckInventory(GlobalSetting.idEntrepot, GlobalSetting.idCamion);
      await this._loadCollectedTotals();
      this.notifyListeners();
    } catch (e) {
      this.logger.log("loadData(e): Error loading home data", e);
    } finally {
      this._setLoading(false);
    }
  }

  private async _loadTrucks(): Promise<void> {
    this.trucks = await this.camions.getDropdownMenuItemListCamions("2");
    this.notifyListeners();
  }

  private async _loadWorkorders(forceReload: boolean, withTotals = true): Promise<void> {
    if (forceReload || (await this.servicesCall.countsAssignedWorkorders(GlobalSetting.idUsager)) < 1)
      await this.servicesCall.loadWorkOrders();
    this.workOrders = await this.servicesCall.getListWorkorders(GlobalSetting.idUsager);
    if (withTotals) await this._loadCollectedTotals();
    this.notifyListeners();
  }

  /** The list read again from the device, without a download: a work order signed in the wizard
   * leaves it at once. */
  async showStoredWorkorders(): Promise<void> {
    this.workOrders = await this.servicesCall.getListWorkorders(GlobalSetting.idUsager);
    await this._loadCollectedTotals();
    this.notifyListeners();
  }

  private async _loadCollectedTotals(): Promise<void> {
    this.collectedTotals = await this.inventaire.getDocumentTotals(
      GlobalSetting.idEntrepot,
      this.workOrders.map((wo) => wo.workorder),
    );
  }

  /** The work order's bar: its products against the quantity of the stock under its number. */
  statusOf(wo: WorkOrderListItem): StockStatus {
    return stockStatus(productsToCollect(wo.jsonPrdToCollect), this.collectedTotals.get(wo.workorder) ?? 0);
  }

  async setTruck(truckId: string): Promise<void> {
    if (truckId === "" || truckId === GlobalSetting.idCamion) return;
    GlobalSetting.idCamion = truckId;
    await new ConfigVorlax().setParam("idCamion", truckId);
    this._setLoading(true);
    try {
      await this.inventaire.loadTruckInventory(GlobalSetting.idEntrepot, truckId);
    } finally {
      this._setLoading(false);
    }
    this.notifyListeners();
  }

  toggleExpand(workorder: string): void {
    this.expandedWorkOrder = this.expandedWorkOrder === workorder ? null : workorder;
    this.notifyListeners();
  }

  validateSelection(): boolean {
    return GlobalSetting.idCamion !== "";
  }

  /** Asks the ERP to delete the work order; refused while the list is busy. */
  async deleteWorkorder(workorder: string, reason: string): Promise<WorkOrderRemovalResult> {
    if (this.isLoading) return BUSY_ANSWER;
    this._setLoading(true);
    try {
      const result = removalResult(await this.servicesCall.deleteWorkorder(workorder, reason));
      await this._loadWorkorders(true);
      return result;
    } finally {
      this._setLoading(false);
    }
  }

  async deleteWOfromLocalDB(workorder: string): Promise<void> {
    this._setLoading(true);
    try {
      await this.servicesCall.deleteWOfromLocalDB(workorder);
      await this._loadWorkorders(true);
    } finally {
      this._setLoading(false);
    }
  }
}
