// What the delivery screen does besides drawing: the truck and client lists, the chosen client's
// documents, the proofs, and the save of the signed documents with their sending to the ERP.

import { Camions } from "../../../communs/camions";
import { type DeliveryLine, Livraison } from "../../../communs/livraison";
import { isStored, type SendOutcome } from "../../../communs/send_outcome";
import { Usager } from "../../../communs/usager";
import { erpText, failureText, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { GPS } from "../../../utils/gps";
import type { Message } from "../../../utils/message";
import { type DropdownItem, Outils } from "../../../utils/outils";
import { amountOwed, type Choice, DeliveryForm, documentNumbers, signedRecord } from "./delivery_form";

/** A client's documents to deliver, one row per line, with what they ask to be paid on delivery. */
export interface ClientDocuments {
  readonly rows: readonly DeliveryLine[];
  readonly owed: number;
}

const NO_DOCUMENTS: ClientDocuments = { rows: [], owed: 0 };

export class DeliveryViewModel extends WorkViewModel {
  idLivreur = "";
  lTrucks: DropdownItem[] = [];
  lClients: DropdownItem[] = [];
  form = new DeliveryForm();
  /** The chosen client's documents still to deliver, a new value at each read. */
  documents: ClientDocuments = NO_DOCUMENTS;
  private readonly texts = new ApplicationTexts();

  constructor() {
    super("Delivery");
  }

  /** The chosen client's documents still to deliver, one row per line. */
  get rows(): readonly DeliveryLine[] {
    return this.documents.rows;
  }

  private t(key: string): string {
    return this.texts.get(key);
  }

  /** The driver, the trucks and the clients. */
  async open(): Promise<void> {
    this.idLivreur = new Usager().getIdUser4Module(GlobalSetting.moduleActuel);
    await this.load(
      async () => ({
        trucks: await new Camions().getDropdownMenuItemListCamions("1"),
        clients: await new Livraison().getDropdownMenuItemListClients(GlobalSetting.idEntrepot),
      }),
      ({ trucks, clients }) => {
        if (trucks.length > 0) this.lTrucks = trucks;
        this.lClients = clients;
      },
      { kind: "open" },
    );
  }

  /** Another truck for the rest of the run, in memory only. */
  chooseTruck(idCamion: string): void {
    if (idCamion === GlobalSetting.idCamion) return;
    GlobalSetting.idCamion = idCamion;
    this.notifyListeners();
  }

  /** Another client clears the form; the same one changes nothing. */
  async chooseClient(idClient: string): Promise<void> {
    if (idClient === this.form.idClient) return;
    this.clear();
    const livraison = new Livraison();
    await this.load(
      async () => {
        // Both asked at once: the documents are read while the screen draws the cleared form.
        const [signers, rows] = await Promise.all([
          livraison.getListSignataires(idClient),
          livraison.getDocumentsToDeliver(GlobalSetting.idEntrepot, idClient),
        ]);
        return { signers, rows };
      },
      ({ signers, rows }) => {
        this.form.idClient = idClient;
        this.form.signatairesOptions = signers;
        this.applyRows(rows);
      },
      { kind: "client", quiet: true },
    );
  }

  private applyRows(rows: DeliveryLine[]): void {
    this.documents = { rows, owed: amountOwed(rows) };
    if (rows.length > 0) this.form.listOfAllDocuments = documentNumbers(rows);
  }

  private async readDocuments(): Promise<void> {
    const idClient = this.form.idClient;
    await this.load(
      () => new Livraison().getDocumentsToDeliver(GlobalSetting.idEntrepot, idClient),
      (rows) => {
        if (this.form.idClient === idClient) this.applyRows(rows);
      },
      { kind: "documents", quiet: true },
    );
  }

  /** The initial values; the truck and client lists stay. */
  clear(): void {
    this.dropLoads();
    this.form = new DeliveryForm();
    this.documents = NO_DOCUMENTS;
    this.setModified(false);
    this.notifyListeners();
  }

  /** The signer's name, trimmed; a new name joins the suggestions. */
  setRecepteur(text: string): void {
    const name = text.trim();
    if (name === this.form.recepteur) return;
    this.form.recepteur = name;
    if (name !== "" && !this.form.signatairesOptions.includes(name))
      this.form.signatairesOptions = [...this.form.signatairesOptions, name];
    this.setModified(true);
    this.notifyListeners();
  }

  /** The observations or reasons, as typed. */
  setMotifs(text: string): void {
    if (text === this.form.motifsRejete) return;
    this.form.motifsRejete = text;
    this.setModified(true);
    this.notifyListeners();
  }

  private refuseOr(refused: string | null): boolean {
    if (refused) {
      void this.alert(this.t(refused));
      return false;
    }
    this.setModified(true);
    this.notifyListeners();
    return true;
  }

  toggleDocument(noDocument: string): void {
    this.refuseOr(this.form.toggleDocument(noDocument));
  }

  choose(box: Choice, value: boolean): void {
    this.refuseOr(this.form.choose(box, value));
  }

  /** "documents": the route sheet downloaded again. */
  async downloadRouteSheet(): Promise<void> {
    this.form.swSignature = false;
    this.form.swPhoto = false;
    await this.during(() =>
      new Livraison().loadFeuilleRoute(GlobalSetting.idEntrepot, this.idLivreur, GlobalSetting.idCamion),
    );
  }

  /** "add": the ERP asked for the client's new documents. */
  async addDocuments(): Promise<void> {
    this.form.swSignature = false;
    this.form.swPhoto = false;
    this.notifyListeners();
    await this.during(() =>
      new Livraison().chercherNouveauxDocuments(
        GlobalSetting.idEntrepot,
        this.idLivreur,
        GlobalSetting.idCamion,
        this.form.idClient,
      ),
    );
    await this.readDocuments();
  }

  /** "signer": the pad replaces the form when the check passes. */
  startSignature(): void {
    const refused = this.form.minimumCheck();
    if (refused) {
      void this.alert(this.t(refused));
      return;
    }
    this.form.swSignature = true;
    this.form.swPhoto = false;
    this.notifyListeners();
  }

  /** "drop off": photo mode, and whether the camera may open. */
  startPhoto(): boolean {
    this.form.swPhoto = true;
    const refused = this.form.minimumCheck();
    if (refused) {
      void this.alert(this.t(refused));
      this.notifyListeners();
      return false;
    }
    this.form.swSignature = false;
    this.notifyListeners();
    return true;
  }

  /** The pad's drawing: the proof of the save. */
  async signed(image: string): Promise<void> {
    this.form.swSignature = false;
    this.notifyListeners();
    if (image === "") return;
    this.form.signature64 = image;
    this.form.photoBase64 = "";
    await this.save();
  }

  /** The camera's photos: the first is the proof of the save. */
  async photographed(photos: readonly string[]): Promise<void> {
    if (photos.length === 0) return;
    this.form.photoBase64 = photos[0];
    if (photos[0] !== "") {
      this.form.signature64 = "";
      await this.save();
    }
    this.form.swPhoto = false;
    this.notifyListeners();
  }

  /** Writes each document handed over as signed, then sends what is signed. */
  async save(): Promise<void> {
    await this.during(async () => {
      const refused = this.form.minimumCheck();
      if (refused || this.form.proof === "") {
        if (refused) await this.alert(this.t(refused));
        await this.alert(this.t("msg_signataire_photo"));
        return;
      }
      const position = await new GPS().getCurrentPosition();
      const ctx = {
        idEntrepot: GlobalSetting.idEntrepot,
        idLivreur: this.idLivreur,
        lat: position.latitude,
        lng: position.longitude,
        now: new Outils().getMaintenant(),
      };
      const livraison = new Livraison();
      const documents = this.form.handedOver.map((noDocument) => signedRecord(this.form, noDocument, ctx));
      if (!isStored(await livraison.saveSignedDocuments(documents))) {
        this.tell({ tone: "error", text: this.t("msg_save_error") });
        return;
      }
      await this.send(() => livraison.sendDeliveryDocuments());
      this.clear();
      this.lClients = await livraison.getDropdownMenuItemListClients(GlobalSetting.idEntrepot);
    });
    this.notifyListeners();
  }

  /** Recorded on the device in every case. A refusal is told in the ERP's words, a failure the ERP
   * answered in what it answered, each with the documents kept for the next send. */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const saved = this.t("msg_saved_data");
    const kept = this.t("msg_kept_on_device");
    if (outcome.kind === "acknowledged" || outcome.kind === "nothingToSend")
      return { tone: "success", text: saved };
    if (outcome.kind === "refused") {
      const said = erpText(outcome.message);
      return { tone: "error", text: `${said === "" ? this.t("msg_echec") : said}\n${kept}` };
    }
    if (outcome.failure)
      return { tone: "warning", text: `${saved}\n${failureText(outcome.failure)}\n${kept}` };
    return { tone: "warning", text: `${saved}\n${kept}` };
  }
}
