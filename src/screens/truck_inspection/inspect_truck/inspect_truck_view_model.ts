// The truck inspection's state: the screen values and ticks over the one inspection document, the
// tab rule, every tab's check, and the save that stores the inspection on the device.

import { formatReal, readDecimal, readWholeNumber } from "../../../codecs/numbers";
import { Camions } from "../../../communs/camions";
import { GuideAutomobile } from "../../../communs/guide_automobile";
import { InspectionCamion } from "../../../communs/inspection_camion";
import { isStored } from "../../../communs/send_outcome";
import { SingleFlight, WorkViewModel } from "../../../contract/work_contract";
import {
  InspectTruckData,
  type InspectTruckRecord,
  mileageOf,
  newDocumentNumber,
  type PneusSection,
} from "../../../models/inspect_truck_model";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { GPS } from "../../../utils/gps";
import { Outils } from "../../../utils/outils";
import { ScannerCode } from "../../../utils/scanner_code";
import { TextEditingController } from "../../../widgets/controllers";
import {
  CLEANING_TICKS,
  type CleaningTick,
  RATED_ROWS,
  type RatedRow,
  type RatedTab,
  rowsOf,
} from "./truck_checklists";
import {
  CLEANLINESS_TAB,
  LAST_TAB,
  LIQUIDS_TAB,
  OILS_TAB,
  OTHER_TAB,
  TIRES_TAB,
  TRUCK_TAB,
  tabTap,
} from "./truck_tabs";

export type BarOutcome = "none" | "close";

export interface Wheel {
  readonly name: "roueFrontLeft" | "roueFrontRight" | "roueRearLeft" | "roueRearRight";
  readonly hintKey: string;
  readonly member: keyof PneusSection;
}

/** The four wheels in the order of the tire tab's check. */
export const WHEELS: readonly Wheel[] = [
  { name: "roueFrontLeft", hintKey: "insp_truck_avant_g", member: "leftFront" },
  { name: "roueFrontRight", hintKey: "insp_truck_avant_d", member: "rightFront" },
  { name: "roueRearLeft", hintKey: "insp_truck_arriere_g", member: "leftRear" },
  { name: "roueRearRight", hintKey: "insp_truck_arriere_d", member: "rightRear" },
];

/** A tread depth: a whole number of 32nds from 1 to 32. */
export function validerUsurePneus(value: string): boolean {
  const n = readWholeNumber(value);
  return n !== undefined && n >= 1 && n <= 32;
}

/** The position as the record holds it: latitude, "x", longitude, each in its real form. */
export function positionText(p: { latitude?: number; longitude?: number } | null | undefined): string {
  if (!p || p.latitude === undefined || p.longitude === undefined) return "0x0";
  return `${formatReal(p.latitude)}x${formatReal(p.longitude)}`;
}

/** The description of a decoded VIN: the year, then the make and the model when they are given. */
export function vinDescription(year: string, make: string, model: string): string {
  return `${year}${make !== "" ? ` ${make}` : ""}${model !== "" ? ` ${model}` : ""}`;
}

export class InspectTruckViewModel extends WorkViewModel {
  readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly repository = new InspectionCamion();
  private readonly camions = new Camions();
  private readonly guide = new GuideAutomobile();
  private readonly gps = new GPS();
  private readonly scanner = new ScannerCode();
  private readonly data = new InspectTruckData();
  private readonly saves = new SingleFlight<void>();
  /** The check that the new number is not one of a stored inspection. */
  private numberChecked: Promise<void> = Promise.resolve();

  // Screen values.
  dateInspection = "";
  unite = "";
  plaque = "";
  vin = "";
  vehicule = "";
  km = "";
  roueFrontLeft = "";
  roueFrontRight = "";
  roueRearLeft = "";
  roueRearRight = "";
  signature = "";
  signataire = "";

  // Ticks.
  cbDelivery = false;
  cbService = true;
  /** The OK and Bad flags of the rated rows and the two cleaning ticks, by flag name. */
  readonly ticks: Record<string, boolean> = {};

  readonly uniteCtrl = new TextEditingController();
  readonly plaqueCtrl = new TextEditingController();
  readonly vinCtrl = new TextEditingController();
  readonly vehiculeCtrl = new TextEditingController();
  readonly kmCtrl = new TextEditingController();
  readonly signataireCtrl = new TextEditingController();
  readonly wheelCtrls: Readonly<Record<Wheel["name"], TextEditingController>> = {
    roueFrontLeft: new TextEditingController(),
    roueFrontRight: new TextEditingController(),
    roueRearLeft: new TextEditingController(),
    roueRearRight: new TextEditingController(),
  };

  /** The tab shown. */
  tabIndex = TRUCK_TAB;
  /** The bottom-bar item shown as current. */
  indexBottomBtn = 1;

  constructor() {
    super("InspectTruck");
    this.logger.log("initState(0)...");
    this.initVariables();
    this.setComponents();
  }

  /** The document being filled in. */
  get record(): InspectTruckRecord {
    return this.data.toJson();
  }

  // ---- Start of an inspection ----

  /** Empties the screen values and starts a new inspection. */
  initVariables(): void {
    this.dateInspection = this.outils.getDate();
    this.unite = "";
    this.plaque = "";
    this.vin = "";
    this.vehicule = "";
    this.km = "";
    this.roueFrontLeft = "";
    this.roueFrontRight = "";
    this.roueRearLeft = "";
    this.roueRearRight = "";
    this.signature = "";
    this.signataire = "";
    InspectTruckData.start(this.outils);
    this.numberChecked = this.drawFreeNumber();
  }

  /** Draws again while a stored inspection of this warehouse and inspector has the number. */
  private async drawFreeNumber(): Promise<void> {
    try {
      let drawn = InspectTruckData.noDocument;
      const { idEntrepot, idUsager } = InspectTruckData;
      while (await this.repository.hasDocumentNumber(drawn, idEntrepot, idUsager)) {
        // Another inspection started meanwhile: it checks its own number.
        if (InspectTruckData.noDocument !== drawn) return;
        drawn = newDocumentNumber(this.outils);
        InspectTruckData.noDocument = drawn;
        this.logger.log(`initVariables(1): number taken, noDocument=${drawn}`);
      }
    } catch (e) {
      this.logger.log("initVariables(e): stored numbers unreadable", e);
    }
  }

  /** The fields show the screen values; every tick at its start. */
  setComponents(): void {
    this.uniteCtrl.text = this.unite;
    this.plaqueCtrl.text = this.plaque;
    this.vinCtrl.text = this.vin;
    this.vehiculeCtrl.text = this.vehicule;
    this.kmCtrl.text = this.km;
    this.signataireCtrl.text = this.signataire;
    for (const w of WHEELS) this.wheelCtrls[w.name].text = this[w.name];
    this.cbService = true;
    this.cbDelivery = false;
    for (const r of RATED_ROWS) {
      this.ticks[r.okFlag] = true;
      this.ticks[r.badFlag] = false;
    }
    for (const c of CLEANING_TICKS) this.ticks[c.flag] = true;
    this.notifyListeners();
  }

  // ---- Tabs and the bottom bar ----

  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** A tap on the tab bar: the check of the tab left runs, and a failure brings that tab back. */
  _onTapTabBar(index: number): void {
    const left = this.tabIndex;
    this.logger.log(`_onTapTabBar(0): index=${index} previous=${left}`);
    const move = tabTap(left, index, (tab) => this.missingOf(tab));
    if (move.message !== null) this.warn(move.message);
    this.setTabIndex(move.tab);
  }

  /** A swipe moves one tab without a check. */
  swipeTo(index: number): void {
    if (index < 0 || index > LAST_TAB) return;
    this.setTabIndex(index);
  }

  /** Save (0) checks and stores; Exit (1) closes at once. */
  _onSubMenTapped(index: number): BarOutcome {
    this.indexBottomBtn = index;
    this.notifyListeners();
    if (index === 1) return "close";
    if (index === 0 && this.validerFormulaires()) void this.saveInpection();
    return "none";
  }

  // ---- The checks ----

  private warn(key: string): void {
    this.tell({ tone: "warning", text: this.texts.get(key) });
  }

  private checked(missing: string | null): boolean {
    if (missing !== null) this.warn(missing);
    return missing === null;
  }

  /** The message key of the first failed check of a tab, or null. */
  missingOf(tab: number): string | null {
    switch (tab) {
      case TRUCK_TAB:
        return this.infoCamionMissing();
      case OILS_TAB:
        return this.ratedMissing("oils");
      case LIQUIDS_TAB:
        return this.ratedMissing("liquids");
      case TIRES_TAB:
        return this.pneusMissing();
      case CLEANLINESS_TAB:
        return CLEANING_TICKS.every((c) => this.ticks[c.flag]) ? null : "msg_required_insp_proprete";
      case OTHER_TAB:
        return this.ratedMissing("other");
      default:
        return null;
    }
  }

  private infoCamionMissing(): string | null {
    if (this.dateInspection === "") return "msg_required_date_created";
    if (this.unite === "") return "msg_required_unit_no";
    if (!this.cbDelivery && !this.cbService) return "msg_required_type_of_vehicle";
    if (this.plaque === "") return "msg_required_plate";
    if (this.km === "" || readDecimal(this.km) === undefined) return "msg_required_km";
    return null;
  }

  private ratedMissing(tab: RatedTab): string | null {
    const row = rowsOf(tab).find(
      (r) => r.messageKey !== null && !this.ticks[r.okFlag] && !this.ticks[r.badFlag],
    );
    return row?.messageKey ?? null;
  }

  private pneusMissing(): string | null {
    return WHEELS.every((w) => validerUsurePneus(this[w.name])) ? null : "msg_required_insp_pression";
  }

  validerFormInfoCamion = (): boolean => this.checked(this.missingOf(TRUCK_TAB));
  validerFormHuils = (): boolean => this.checked(this.missingOf(OILS_TAB));
  validerFormLiquides = (): boolean => this.checked(this.missingOf(LIQUIDS_TAB));
  validerFormPneus = (): boolean => this.checked(this.missingOf(TIRES_TAB));
  validerFormPropete = (): boolean => this.checked(this.missingOf(CLEANLINESS_TAB));
  validerFormAutres = (): boolean => this.checked(this.missingOf(OTHER_TAB));

  /** The six checklist tabs' checks in order, stopping at the first that fails. */
  validerFormulaires(): boolean {
    return (
      this.validerFormInfoCamion() &&
      this.validerFormHuils() &&
      this.validerFormLiquides() &&
      this.validerFormPneus() &&
      this.validerFormPropete() &&
      this.validerFormAutres()
    );
  }

  validerFormSignature(): boolean {
    if (this.signature === "") return this.checked("msg_required_signature");
    if (this.signataire === "") return this.checked("msg_required_signataire");
    return true;
  }

  // ---- Saving ----

  /** Checks, stores the inspection on the device and, once signed, starts the next one. A second
   * call while one runs joins it. */
  saveInpection(): Promise<void> {
    return this.saves.run(() => this.during(() => this.store()));
  }

  private async store(): Promise<void> {
    this.logger.log(`saveInpection(0): InspectTruckData: noDocument=${InspectTruckData.noDocument}`);
    if (!this.validerFormulaires()) return;
    await this.numberChecked;
    const outcome = await this.repository.saveInspection({ ...this.data.toJson() });
    if (this.disposed) return;
    if (!isStored(outcome)) {
      this.tell({ tone: "error", text: this.texts.get("msg_save_error") });
      return;
    }
    if (!this.validerFormSignature()) return;
    this.initVariables();
    this.tell({ tone: "success", text: this.texts.get("msg_saved_data") });
    this.setComponents();
    this.setTabIndex(TRUCK_TAB);
  }

  // ---- Truck tab ----

  /** The first ten characters of the text. */
  setDate(value: string): void {
    this.dateInspection = value.slice(0, 10);
    InspectTruckData.dateInspection = this.dateInspection;
    this.notifyListeners();
  }

  /** The unit, and from the warehouse's truck of that id its description, use and plate. */
  async setUnite(value: string): Promise<void> {
    if (value === "") return;
    await this.load(
      () => this.camions.getInfoCamion(GlobalSetting.idEntrepot, value),
      (truck) => {
        this.unite = value;
        InspectTruckData.unite = value;
        this.logger.log(`setUnite(): infTruck=${JSON.stringify(truck)}`);
        if (truck === undefined) return;
        this.setVehicule(`${truck.year} ${truck.make} ${truck.model}`);
        InspectTruckData.jsonTruck.idCamion = truck.idCamion;
        const type = truck.typeCamion;
        if (type === "0") {
          this.setCbDelivery(true);
          this.setCbService(true);
        } else if (type === "1") this.setCbDelivery(true);
        else this.setCbService(true);
        this.setPlaque(truck.plaque);
      },
      { kind: "unit" },
    );
  }

  setCbDelivery(value: boolean): void {
    this.setUse("delivery", value);
  }

  setCbService(value: boolean): void {
    this.setUse("service", value);
  }

  /** A use tick; unticking the only one ticks the other. */
  private setUse(tick: "delivery" | "service", value: boolean): void {
    this.logger.log(`setCb(0): ${tick}=${value} delivery=${this.cbDelivery} service=${this.cbService}`);
    if (tick === "delivery") {
      this.cbDelivery = value;
      if (!value && !this.cbService) this.cbService = true;
    } else {
      this.cbService = value;
      if (!value && !this.cbDelivery) this.cbDelivery = true;
    }
    InspectTruckData.jsonTruck.typeCamion = this.cbDelivery && this.cbService ? 0 : this.cbDelivery ? 1 : 2;
    this.logger.log(`setCb(1): delivery=${this.cbDelivery} service=${this.cbService}`);
    this.notifyListeners();
  }

  setPlaque(value: string): void {
    this.plaque = value;
    this.plaqueCtrl.text = value;
    InspectTruckData.jsonTruck.plaque = value;
    this.notifyListeners();
  }

  /** The VIN at once, its decoding when the ERP answers. */
  setVin(value: string): void {
    if (value === "" || value === "-1") return;
    void this.getDataCarFromVIN(value);
    this.vin = value;
    InspectTruckData.jsonTruck.vin = value;
    this.notifyListeners();
  }

  /** The description from the ERP's decoding; no answer, a failed one, no result or nothing decoded
   * changes nothing. */
  async getDataCarFromVIN(value: string): Promise<void> {
    await this.load(
      // A failed decoding is no decoding: the VIN stays, nothing else changes.
      () =>
        this.guide.getVinData(value).catch((e): null => {
          this.logger.log("getDataCarFromVIN(e): erreur", e);
          return null;
        }),
      (decoded) => {
        this.logger.log(
          `getDataCarFromVIN(0): vin=${value} -> ${decoded === null ? "no result" : "a result"}`,
        );
        if (decoded === null) return;
        const description = vinDescription(decoded.modelYear ?? "", decoded.make ?? "", decoded.model ?? "");
        if (description !== "") this.setVehicule(description);
      },
      { kind: "vin", quiet: true },
    );
  }

  /** A VIN read by the camera; a cancelled or refused scan changes nothing. */
  async _getBarCodeString(): Promise<void> {
    const read = await this.scanner.lireCode();
    this.logger.log(`_getBarCodeString(0): barcode=${read}`);
    if (this.disposed || read === "" || read === "-1") return;
    this.vinCtrl.text = read;
    this.setVin(read);
  }

  setVehicule(value: string): void {
    this.vehicule = value;
    this.vehiculeCtrl.text = value;
    InspectTruckData.jsonTruck.camion = value;
    this.notifyListeners();
  }

  /** The mileage as typed; the document's number only when it reads as one. */
  setKm(value: string): void {
    this.km = value;
    const n = readDecimal(value);
    if (n !== undefined) InspectTruckData.jsonTruck.mileage = mileageOf(n);
    this.notifyListeners();
  }

  // ---- Checklist tabs ----

  /** A rated row's OK (`which` "ok") or Bad box takes the value, the other box the opposite; the
   * member is true exactly when OK is ticked. */
  setRated(row: RatedRow, which: "ok" | "bad", value: boolean): void {
    this.logger.log(`setRated(0): ${row.name} ${which}=${value}`);
    const ok = which === "ok" ? value : !value;
    this.ticks[row.okFlag] = ok;
    this.ticks[row.badFlag] = !ok;
    (InspectTruckData[row.section] as unknown as Record<string, boolean>)[row.member] = ok;
    this.logger.log(`setRated(1): ${row.name} ${row.section}.${row.member}=${ok}`);
    this.notifyListeners();
  }

  setCleaning(tick: CleaningTick, value: boolean): void {
    this.ticks[tick.flag] = value;
    InspectTruckData.jsonProprete[tick.member] = value;
    this.notifyListeners();
  }

  // ---- Tire tab ----

  /** A submitted depth: taken when valid, else refused and its field emptied. */
  setRoue(wheel: Wheel, value: string): void {
    this.logger.log(`setRoue(0): ${wheel.name} value=${value}`);
    if (validerUsurePneus(value)) {
      this[wheel.name] = value;
      InspectTruckData.jsonPneus[wheel.member] = Number(value);
    } else {
      this.wheelCtrls[wheel.name].text = "";
      this.warn("msg_not_valide_wear");
    }
    this.notifyListeners();
  }

  // ---- Signature tab ----

  /** The signatory's name; an empty one is refused and the name held comes back in the field. */
  setSignataire(value: string): void {
    if (value === "") {
      this.warn("msg_required_signataire");
      this.signataireCtrl.text = this.signataire;
      return;
    }
    this.signataire = value;
    InspectTruckData.jsonSignature.signataire = value;
    this.notifyListeners();
  }

  /** A confirmed drawing with the position and the moment, then the save. */
  async saveSignature(drawing: string): Promise<void> {
    this.logger.log(`saveSignature(0): signature held=${this.signature.length} chars`);
    if (drawing === "") return;
    const position = await this.gps.getCurrentPosition();
    if (this.disposed) return;
    this.signature = drawing;
    const section = InspectTruckData.jsonSignature;
    section.signature = drawing;
    section.coordonees = positionText(position);
    section.dateHeure = this.outils.getMaintenant();
    this.notifyListeners();
    await this.saveInpection();
  }
}
