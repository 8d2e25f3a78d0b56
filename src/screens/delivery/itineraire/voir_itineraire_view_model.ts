// The route sheet's stops and, for the card opened, the lines of the client's documents. It reads
// only the device's tables; the latest card opened wins.
import { type DocumentLine, Livraison, type RouteClient } from "../../../communs/livraison";
import { WorkViewModel } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";

export class VoirItineraireViewModel extends WorkViewModel {
  readonly idEntrepot = GlobalSetting.idEntrepot;
  private _summary: RouteClient[] | null = null;
  private _open: string | null = null;
  private _lines: DocumentLine[] = [];

  constructor(private readonly livraison = new Livraison()) {
    super("VoirItineraire");
  }

  /** The clients still to serve; null until read. */
  get summary(): readonly RouteClient[] | null {
    return this._summary;
  }

  /** The client whose card is open; null for none. */
  get open(): string | null {
    return this._open;
  }

  /** The open card's lines; none until read. */
  get lines(): readonly DocumentLine[] {
    return this._lines;
  }

  loadSummary(): Promise<boolean> {
    return this.load(
      () => this.livraison.roadmapSummary(this.idEntrepot),
      (summary) => (this._summary = summary),
      { kind: "summary", quiet: true },
    );
  }

  /** Opens a client's card (and reads its lines) or closes it. */
  toggle(noClient: string, expanded: boolean): Promise<boolean> {
    this._open = expanded ? noClient : null;
    this._lines = [];
    this.notifyListeners();
    if (!expanded) return Promise.resolve(false);
    return this.load(
      () => this.livraison.getDocumentsClient(this.idEntrepot, noClient),
      (lines) => {
        // A card closed meanwhile shows nothing of it.
        if (this._open === noClient) this._lines = lines;
      },
      { kind: "lines", quiet: true },
    );
  }
}
