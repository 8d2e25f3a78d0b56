// The promotions' work: the makers' names, the promotions of the ERP, the search, the detail and its
// flyer written to "promo.pdf".
import { Manufacturiers } from "../../../communs/manufacturiers";
import { Produits } from "../../../communs/produits";
import { WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { Outils } from "../../../utils/outils";
import { type Promotion, type PromotionRow, promotionRows, sortedPromotions } from "./promotion_rows";

export const FLYER_FILE = "promo.pdf";

export class SeePromotionsViewModel extends WorkViewModel {
  promotions: [string, Promotion][] = [];
  manufacturers: ReadonlyMap<string, string> = new Map();
  search = "";
  /** A download has ended since the last one started. */
  loaded = false;
  detail: Promotion | null = null;
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();

  constructor() {
    super("SeePromotions");
  }

  get rows(): PromotionRow[] {
    return promotionRows(this.promotions, this.manufacturers, this.search);
  }

  /** The makers' names, then the promotions. */
  async start(): Promise<void> {
    this.logger.log("initState(0)...");
    this.manufacturers = await new Manufacturiers().getListeManufacturier().catch(() => new Map());
    await this.loadPromotions();
  }

  /** The ERP's promotions; none, or no answer, is told. */
  async loadPromotions(): Promise<void> {
    this.search = "";
    this.promotions = [];
    this.loaded = false;
    this.notifyListeners();
    const applied = await this.load(
      () => new Produits().getPromotions(),
      (answer) => {
        this.promotions = sortedPromotions(answer);
        this.loaded = true;
        if (this.promotions.length === 0) this.tell({ tone: "warning", text: this.texts.get("msg_no_data") });
      },
      { kind: "promotions" },
    );
    if (!applied && !this.disposed) {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  /** The bottom bar: "refresh" downloads again; "exit" is the screen's. */
  onSubMenTapped(index: number): void {
    this.logger.log(`_onSubMenTapped() -> index=${index} -> _tabController.index=indTab`);
    if (index === 0) void this.loadPromotions();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  showPromotionDetail(record: Promotion): void {
    this.logger.log(`showPromotionDetail(0) -> item=${record.idPromo}`);
    this.detail = record;
    this.notifyListeners();
  }

  closeDetail(): void {
    this.detail = null;
    this.notifyListeners();
  }

  /** The flyer written to "promo.pdf": its path, or "" when there is none or it cannot be read. */
  async showPromotionPDF(record: Promotion): Promise<string> {
    if (!record.hasFlyer) return "";
    return this.during(async () => {
      try {
        const hex = await new Produits().getImageMap(record.idPromo.trim());
        if (hex === null) {
          this.tell({ tone: "warning", text: this.texts.get("msg_no_data") });
          return "";
        }
        return await this.outils.createsLocalFile(this.outils.hexToInt(hex), FLYER_FILE);
      } catch (e) {
        this.logger.log("showPromotionPDF(e) -> Error al crear archivo", e);
        if (!this.disposed) this.tell({ tone: "error", text: this.texts.get("msg_error_reading_file") });
        return "";
      }
    });
  }
}
