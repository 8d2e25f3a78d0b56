// The vehicle tab: its fields, the year → make → model → series cascade over the catalogue, the VIN
// decode and the scans into the work-order and VIN fields.

import { readWholeNumber } from "../../../codecs/numbers";
import { GuideAutomobile } from "../../../communs/guide_automobile";
import { Vehicule } from "../../../communs/vehicule";
import { CarModel } from "../../../models/car_model";
import { Logger } from "../../../utils/logger";
import { type DropdownItem, Outils } from "../../../utils/outils";
import { PlaySound } from "../../../utils/play_sound";
import { ScannerCode } from "../../../utils/scanner_code";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { InspectionCore, TireField } from "./inspection_core";
import { SerialSteps } from "./serial_steps";
import type { TireEntry } from "./tire_entry";
import { FRONT_LEFT } from "./wheel_positions";

/** The vehicle tab's text fields. */
export const VEHICLE_FIELDS = ["workorder", "plaque", "vin", "km", "color", "comment"] as const;
export type VehicleField = (typeof VEHICLE_FIELDS)[number];

/** The vehicle tab's drop-downs. */
export const VEHICLE_LISTS = ["year", "make", "model", "series"] as const;
export type VehicleList = (typeof VEHICLE_LISTS)[number];

export class VehicleIdentification {
  private readonly logger = new Logger("VehicleInspection");
  private readonly outils = new Outils();
  private readonly model = CarModel._instance;
  private readonly scanner = new ScannerCode();
  private readonly sounds = new PlaySound();
  /** The cascade's steps and the VIN decodes, in the order they were started. */
  private readonly steps = new SerialSteps();

  listYear: DropdownItem[] = [];
  listMarks: DropdownItem[] = [];
  listModels: DropdownItem[] = [];
  listSeries: DropdownItem[] = [];
  /** The tab's text fields and the focus of its drop-downs. */
  readonly vehicleFields = Object.fromEntries(
    VEHICLE_FIELDS.map((f) => [f, { controller: new TextEditingController(), focusNode: new FocusNode() }]),
  ) as Readonly<Record<VehicleField, TireField>>;
  readonly listFocus = Object.fromEntries(VEHICLE_LISTS.map((l) => [l, new FocusNode()])) as Readonly<
    Record<VehicleList, FocusNode>
  >;

  constructor(
    private readonly core: InspectionCore,
    private readonly tires: TireEntry,
    /** Loads a work order whose number was scanned. */
    private readonly loadWorkorder: (number: string) => Promise<void>,
  ) {}

  /** A new inspection: the lists after the year are emptied. */
  reset(): void {
    this.listMarks = [];
    this.listModels = [];
    this.listSeries = [];
  }

  setDate(text: string): void {
    const date = text.length >= 10 ? text.slice(0, 10) : text;
    this.core.dateInspection = date;
    this.model.jsonInspection.date = date;
    this.model.jsonInspection.time = this.outils.getTime();
    this.core.notifyListeners();
  }

  setPlaque(text: string): void {
    const v = this.core.inspVehicle;
    v.plaque = text.trim();
    if (v.tgID === "") this.core.focusOn(this.vehicleFields.vin.focusNode);
    this.core.notifyListeners();
  }

  /** A whole number; an empty text or anything else changes nothing. */
  setKm(text: string): void {
    if (text === "") return;
    const km = readWholeNumber(text);
    if (km === undefined || !Number.isSafeInteger(km)) return;
    const v = this.core.inspVehicle;
    v.mileage = km;
    if (v.color === "") this.core.focusOn(this.vehicleFields.color.focusNode);
    this.core.notifyListeners();
  }

  setColorCar(text: string): void {
    this.core.inspVehicle.color = text;
    this.core.notifyListeners();
  }

  setComment(text: string): void {
    this.core.commentaire = text;
    this.model.jsonInspection.commentaires = text;
    this.core.notifyListeners();
  }

  setVehicule(text: string): void {
    this.core.vehicule = text;
    this.core.notifyListeners();
  }

  /** Closes the keyboard and decodes the VIN; "" and "-1" decode nothing. */
  setVin(text: string): Promise<void> {
    this.core.fermerClavier();
    if (text === "" || text === "-1") return Promise.resolve();
    return this.getDataCarFromVIN(text);
  }

  setYear(value: string): Promise<void> {
    return this.step((live) => this.yearStep(value, live));
  }

  setMake(value: string): Promise<void> {
    return this.step((live) => this.makeStep(value, live));
  }

  setModel(value: string): Promise<void> {
    return this.step((live) => this.modelStep(value, live));
  }

  setSerie(value: string): Promise<void> {
    return this.step((live) => this.serieStep(value, live));
  }

  getDataCarFromVIN(vin: string): Promise<void> {
    return this.step((live) => this.decodeStep(vin, live));
  }

  /** Resolves once every cascade step and VIN decode started so far has finished. */
  settled(): Promise<void> {
    return this.steps.run(async () => undefined);
  }

  /** Queues a step of the current inspection; `live` turns false once another inspection starts or
   * the screen closes, and the step then changes nothing more. */
  private step(work: (live: () => boolean) => Promise<void>): Promise<void> {
    const run = this.core.inspectionRun;
    const live = () => run === this.core.inspectionRun && !this.core.disposed;
    return this.steps.run(async () => {
      if (!live()) return;
      try {
        await work(live);
      } catch (e) {
        this.logger.log("vehicle step(e)", e);
      }
    });
  }

  /** A list of the catalogue; empty when the ERP gives none or fails. */
  private async catalogue(work: () => Promise<DropdownItem[]>): Promise<DropdownItem[]> {
    try {
      return await this.core.loading(work);
    } catch (e) {
      this.logger.log("catalogue(e)", e);
      return [];
    }
  }

  private async yearStep(value: string, live: () => boolean): Promise<void> {
    const v = this.core.inspVehicle;
    v.make = "";
    v.model = "";
    v.submodel = "";
    this.listMarks = [];
    this.listModels = [];
    this.listSeries = [];
    v.year = value.trim();
    this.core.notifyListeners();
    const makes = await this.catalogue(() => new Vehicule().getListDropdownMakes(v.year));
    if (!live()) return;
    this.listModels = [];
    this.listSeries = [];
    this.listMarks = makes;
    this.core.focusOn(this.listFocus.make);
    this.core.notifyListeners();
  }

  private async makeStep(value: string, live: () => boolean): Promise<void> {
    const v = this.core.inspVehicle;
    v.model = "";
    v.submodel = "";
    this.listModels = [];
    this.listSeries = [];
    v.make = value.trim();
    this.core.notifyListeners();
    if (v.make !== "") {
      const models = await this.catalogue(() => new Vehicule().getListDropdownModels(v.make, v.year));
      if (!live()) return;
      this.listModels = models;
    }
    this.core.focusOn(this.listFocus.model);
    this.core.notifyListeners();
  }

  private async modelStep(value: string, live: () => boolean): Promise<void> {
    const v = this.core.inspVehicle;
    v.submodel = "";
    this.listSeries = [];
    v.model = value.trim();
    this.core.notifyListeners();
    if (v.model !== "") {
      const series = await this.catalogue(() =>
        new Vehicule().getListDropdownSeries(v.make, v.model, v.year),
      );
      if (!live()) return;
      this.listSeries = series;
    }
    this.core.focusOn(this.listFocus.series);
    this.core.notifyListeners();
  }

  /** The series, then its tire-guide id and factory size, which goes to the front-left tire. */
  private async serieStep(value: string, live: () => boolean): Promise<void> {
    const v = this.core.inspVehicle;
    if (value !== "") {
      v.submodel = value;
      this.core.notifyListeners();
      const vehicule = new Vehicule();
      const id = await this.core.loading(() => vehicule.getCarTgId(v.make, v.model, value, v.year));
      if (!live()) return;
      if (id !== "") {
        v.tgID = id.trim();
        const size = await this.core.loading(() => vehicule.getCarTireSize(id));
        if (!live()) return;
        this.core.carTireSize = size;
        if (size !== "") {
          const field = this.tires.field("size", FRONT_LEFT);
          if (field) field.controller.text = size;
          this.tires.setCarTireSize(FRONT_LEFT, size);
        }
      }
    }
    if (v.plaque === "") this.core.focusOn(this.vehicleFields.plaque.focusNode);
    this.core.notifyListeners();
  }

  /** Year, make, model and series from the ERP's decoding, each step after the one before. */
  private async decodeStep(vin: string, live: () => boolean): Promise<void> {
    const decoded = await this.core.loading(async () => {
      try {
        return await new GuideAutomobile().getVinData(vin);
      } catch (e) {
        this.logger.log("getDataCarFromVIN(e)", e);
        return null;
      }
    });
    if (!live()) return;
    const year = decoded?.modelYear ?? "";
    const modelText = decoded?.model ?? "";
    if (decoded?.errorCode !== "0" || year === "" || modelText === "") {
      this.core.tell({ tone: "error", text: this.core.texts.get("msg_invalid_vin") });
      this.core.focusOn(this.vehicleFields.vin.focusNode);
      this.core.notifyListeners();
      return;
    }
    const makeText = decoded.make ?? "";
    this.logger.log(`getDataCarFromVIN(1): vin=${vin} -> ${year} ${makeText} ${modelText}`);
    const v = this.core.inspVehicle;
    v.vinCar = vin;
    const make = this.outils.ucwords(makeText.trim());
    const model = this.outils.ucwords(modelText.trim());
    const trim = (decoded.trim ?? "").trim().toUpperCase();
    await this.core.loading(async () => {
      if (year.trim() !== "") await this.yearStep(year, live);
      if (live() && make !== "") await this.makeStep(make, live);
      if (live() && model !== "") await this.modelStep(model, live);
      if (live() && trim !== "") await this.serieStep(trim, live);
    });
    if (!live()) return;
    const description = [v.year, v.make, v.model, v.submodel].filter((p) => p !== "").join(" ");
    if (description !== "") this.setVehicule(description);
    if (v.mileage <= 0) this.core.focusOn(this.vehicleFields.km.focusNode);
    else if (v.color === "") this.core.focusOn(this.vehicleFields.color.focusNode);
    this.core.notifyListeners();
  }

  /** A code read by the camera into the work-order field (1) or the VIN field (2); a cancelled scan
   * changes nothing and plays no beep. */
  async _getBarCodeString(target: 1 | 2): Promise<void> {
    this.core.fermerClavier();
    void this.sounds.playScanning();
    const code = await this.scanner.lireCode();
    if (this.core.disposed || code === "" || code === "-1") return;
    void this.sounds.playBeep();
    if (target === 1) {
      this.vehicleFields.workorder.controller.text = code;
      await this.loadWorkorder(code);
    } else {
      this.vehicleFields.vin.controller.text = code;
      await this.setVin(code);
    }
  }

  /** The mileage field showing "0" is emptied when it gains the focus; the document keeps 0. Answers
   * how to stop listening. */
  listenToMileageFocus(): () => void {
    const { controller, focusNode } = this.vehicleFields.km;
    const listener = () => {
      if (focusNode.hasFocus && controller.text === "0") controller.text = "";
    };
    focusNode.addListener(listener);
    return () => focusNode.removeListener(listener);
  }
}
