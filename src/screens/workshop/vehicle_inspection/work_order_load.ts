// Loading a work order: a new inspection filled from the ERP's work order, its recalls, and the
// inspection of that work order stored on the device.

import { type JsonValue, jsonSize, member } from "../../../codecs/json_codec";
import { MechanicalServices, type StoredInspection } from "../../../communs/mechanical_services";
import { type ErpWorkOrder, type ErpWorkOrderVehicle, Workorder } from "../../../communs/workorder";
import { CarModel } from "../../../models/car_model";
import { Recall } from "../../../models/recall";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";
import type { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { InspectionCore } from "./inspection_core";
import { JUDGMENT_ROWS, type JudgmentSection, type MechanicalJudgments } from "./mechanical_judgments";
import type { PhotosSection } from "./photos_section";
import type { RecallsSection } from "./recalls_section";
import { base64ToBytes, numberIn, textIn } from "./stored_inspection";
import type { TireEntry } from "./tire_entry";
import type { VehicleIdentification } from "./vehicle_identification";
import { POSITIONS } from "./wheel_positions";

/** Year, make, model and series joined by blanks; the series only when there is one. */
function describe(v: Readonly<Record<string, string | undefined>>): string {
  const base = `${v.year ?? ""} ${v.make ?? ""} ${v.model ?? ""}`;
  return v.submodel ? `${base} ${v.submodel}` : base;
}

/** The sections a work order fills. */
export interface WorkOrderSections {
  readonly vehicle: VehicleIdentification;
  readonly tires: TireEntry;
  readonly mechanical: MechanicalJudgments;
  readonly recalls: RecallsSection;
  readonly photos: PhotosSection;
}

export class WorkOrderLoad {
  private readonly logger = new Logger("VehicleInspection");
  private readonly outils = new Outils();
  private readonly model = CarModel._instance;
  /** Counts the work-order loads: only the latest one goes on. */
  private workorderRun = 0;

  constructor(
    private readonly core: InspectionCore,
    private readonly sections: WorkOrderSections,
  ) {}

  /** Starts a new inspection and fills it from the ERP's work order, its recalls and the inspection
   * of that work order stored on the device. The number already loaded is not loaded again; of two
   * loads that overlap only the later one goes on. */
  async setWorkorder(number: string): Promise<void> {
    this.logger.log(`setWorkorder(0): valeur=${number}`);
    if (number !== "" && number === this.core.workorder) return;
    const run = ++this.workorderRun;
    this.core.initVariables();
    const live = () => run === this.workorderRun && !this.core.disposed;
    this.core.notifyListeners();
    if (number === "") return;
    await this.core.loading(async () => {
      let answer: ErpWorkOrder | null;
      try {
        answer = await new Workorder().getInfoWorkorder(number);
      } catch (e) {
        this.logger.log("setWorkorder(e)", e);
        answer = null;
      }
      if (!live()) return;
      if (answer === null) return this.refuseWorkorder("msg_invalid_workorder");
      if (answer.idEntrepot !== this.core.idEntrepot) return this.refuseWorkorder("msg_workorder_outside");
      this.core.workorder = number;
      this.model.jsonInspection.workorder = number;
      this.sections.recalls.unselectAll();
      if (answer.idClient !== undefined) {
        this.core.idClient = answer.idClient;
        this.model.jsonInspection.idClient = this.core.idClient;
      }
      const vehicle = answer.vehicle;
      if (vehicle === undefined) {
        this.core.focusOn(this.sections.vehicle.listFocus.year);
        this.core.notifyListeners();
        return;
      }
      const fromErp = this.vehicleFromErp(vehicle);
      this.core.vehicule = describe(fromErp);
      await this.workorderRecalls(number, live);
      if (!live()) return;
      const stored = await new MechanicalServices().getInfoWorkorderFromDB(this.core.idEntrepot, number);
      this.logger.log(`setWorkorder(db0): infoWorkorder=${stored === null ? "none" : "stored"}`);
      if (!live() || stored === null) return;
      await this.restoreStored(stored, fromErp, live);
    });
  }

  private refuseWorkorder(key: string): void {
    const f = this.sections.vehicle.vehicleFields.workorder;
    f.controller.text = "";
    this.core.focusOn(f.focusNode);
    this.core.warn(this.core.texts.get(key));
  }

  /** The ERP's vehicle, member by member; answers the values used, "" for an empty member. */
  private vehicleFromErp(vehicle: ErpWorkOrderVehicle): Record<string, string> {
    const used = {
      year: vehicle.year.trim(),
      make: this.outils.ucwords(vehicle.make.trim()),
      model: this.outils.ucwords(vehicle.model.trim()),
      submodel: vehicle.submodel.trim().toUpperCase(),
      vinCar: vehicle.vinCar.trim(),
      plaque: vehicle.plaque.trim(),
      mileage: vehicle.mileage.trim(),
      color: vehicle.color.trim().toUpperCase(),
    };
    this.applyVehicle(used, () => true);
    return used;
  }

  /** Puts vehicle members through their setters, in the tab's order, those `wanted` and not empty; an
   * empty member sends the focus to its field. */
  private applyVehicle(values: Record<string, string>, wanted: (key: string) => boolean): void {
    const f = this.sections.vehicle.vehicleFields;
    const l = this.sections.vehicle.listFocus;
    const members: [string, (v: string) => unknown, FocusNode, TextEditingController | null][] = [
      ["year", (v) => this.sections.vehicle.setYear(v), l.year, null],
      ["make", (v) => this.sections.vehicle.setMake(v), l.make, null],
      ["model", (v) => this.sections.vehicle.setModel(v), l.model, null],
      ["submodel", (v) => this.sections.vehicle.setSerie(v), l.series, null],
      ["vinCar", (v) => this.sections.vehicle.setVin(v), f.vin.focusNode, f.vin.controller],
      ["plaque", (v) => this.sections.vehicle.setPlaque(v), f.plaque.focusNode, f.plaque.controller],
      ["mileage", (v) => this.sections.vehicle.setKm(v), f.km.focusNode, f.km.controller],
      ["color", (v) => this.sections.vehicle.setColorCar(v), f.color.focusNode, f.color.controller],
    ];
    for (const [key, set, node, controller] of members) {
      if (!wanted(key)) continue;
      const value = values[key] ?? "";
      if (value === "") {
        this.core.focusOn(node);
        continue;
      }
      if (controller) controller.text = value;
      void set(value);
    }
  }

  /** What the ERP selects for this work order: its records replace those of the same id in place, new
   * ones are added at the end. */
  private async workorderRecalls(number: string, live: () => boolean): Promise<void> {
    let recalls: Map<string, Recall>;
    try {
      recalls = await new MechanicalServices().getRecallsList(number);
    } catch (e) {
      this.logger.log("setWorkorder(e): recalls", e);
      return;
    }
    if (!live()) return;
    for (const [id, record] of recalls) this.sections.recalls.listRecalls.set(id, record);
  }

  /** The stored inspection of the work order: the ERP's vehicle wins member by member. */
  private async restoreStored(
    stored: StoredInspection,
    fromErp: Record<string, string>,
    live: () => boolean,
  ): Promise<void> {
    this.sections.vehicle.setDate(stored.date);
    const comment = stored.commentaires;
    if (comment !== "") {
      this.sections.vehicle.vehicleFields.comment.controller.text = comment;
      this.sections.vehicle.setComment(comment);
    }
    const v = stored.vehicle;
    const kept: Record<string, string> = {};
    for (const key of ["year", "make", "model", "submodel", "vinCar", "plaque", "color"])
      kept[key] = fromErp[key] === "" ? textIn(v, key) : "";
    const mileage = numberIn(v, "mileage") ?? 0;
    kept.mileage = fromErp.mileage === "" && mileage > 0 ? String(mileage) : "";
    this.applyVehicle(kept, (key) => fromErp[key] === "" && kept[key] !== "");
    const used = Object.fromEntries(
      ["year", "make", "model", "submodel"].map((k) => [k, fromErp[k] || kept[k] || ""]),
    );
    this.core.vehicule = describe(used);
    // The vehicle's steps put its factory size into the tires: the stored tires come after them.
    await this.sections.vehicle.settled();
    if (!live()) return;
    this.restoreWheels(stored.wheels);
    const judgments: [JudgmentSection, JsonValue | null][] = [
      ["mechanical", stored.mechanical],
      ["oils", stored.oils],
      ["liquids", stored.liquids],
    ];
    for (const [section, values] of judgments) {
      for (const r of JUDGMENT_ROWS.filter((j) => j.section === section)) {
        const value = numberIn(values, r.key);
        if (value === 1 || value === 2) this.sections.mechanical.judgments(section)[r.key] = value;
      }
    }
    const recalls = stored.recalls;
    for (const record of Array.isArray(recalls) ? recalls : []) {
      const recall = Recall.fromJson(record);
      if (recall === null) continue;
      const held = this.sections.recalls.listRecalls.get(recall.idRappel);
      if (held === undefined) this.sections.recalls.listRecalls.set(recall.idRappel, recall);
      else {
        held.selected = recall.selected;
        held.dateRappel = recall.dateRappel;
        held.commentaire = recall.commentaire;
      }
    }
    const photos = stored.photos;
    for (const p of Array.isArray(photos) ? photos : []) {
      const image = base64ToBytes(textIn(p, "image"));
      if (image.length === 0) continue;
      this.sections.photos.listPhotos.push({
        image,
        typePhoto: textIn(p, "typePhoto"),
        idPhoto: textIn(p, "idPhoto") || this.sections.photos.newPhotoId(),
        description: textIn(p, "description"),
      });
    }
    this.logger.log(`setWorkorder(9): listPhotos=${this.sections.photos.listPhotos.length}`);
    this.core.notifyListeners();
  }

  /** Each wheel gets back its own rim, size, make, model and wear. */
  private restoreWheels(w: JsonValue | null): void {
    if (jsonSize(w) === 0) return;
    for (const p of POSITIONS) {
      const storedTire = member(member(member(w, "tires"), p.axle), p.side);
      const storedRim = member(member(member(w, "rims"), p.axle), p.side);
      const rim = this.core.wheels.rims[p.axle][p.side];
      rim.condition = numberIn(storedRim, "condition") ?? rim.condition;
      rim.type = numberIn(storedRim, "type") ?? rim.type;
      if (jsonSize(storedTire) === 0) continue;
      const target = this.core.wheels.tires[p.axle][p.side];
      for (const item of ["size", "make", "model"] as const) {
        target[item] = textIn(storedTire, item);
        const f = this.sections.tires.field(item, p.code);
        if (f) f.controller.text = target[item];
      }
      const wear = numberIn(storedTire, "wear");
      if (wear !== undefined && wear > 0) this.sections.tires.setTireWear(p.code, String(wear));
    }
  }
}
