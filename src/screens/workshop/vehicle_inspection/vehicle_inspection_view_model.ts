// The workshop vehicle inspection's state: the one inspection document with the sections the tabs
// write into, the tab rule, the bottom bar's decisions, the vehicle tab and its cascade, the tires and
// rims entry, the photos, every check, the loading of a work order and the save.

import type { JsonValue } from "../../../codecs/json_codec";
import { outcomeCode } from "../../../communs/erp_outcome";
import { MechanicalServices } from "../../../communs/mechanical_services";
import { refused, type SendOutcome } from "../../../communs/send_outcome";
import { Vehicule } from "../../../communs/vehicule";
import { erpText, failureText, type Message, WorkViewModel } from "../../../contract/work_contract";
import { CarModel, type InspectionMap, type VehicleIdentity } from "../../../models/car_model";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import type { FocusNode } from "../../../widgets/controllers";
import type { InspectionCore, PhotoRecord } from "./inspection_core";
import { type SendMissing, type TabMissing, tabTap } from "./inspection_tabs";
import { MechanicalJudgments } from "./mechanical_judgments";
import { PhotosSection } from "./photos_section";
import { RecallsSection } from "./recalls_section";
import { TireChecks, type TireMissing } from "./tire_checks";
import { TIRE_ITEMS, TireEntry, type TireItem } from "./tire_entry";
import { VEHICLE_FIELDS, VEHICLE_LISTS, VehicleIdentification } from "./vehicle_identification";
import { FRONT_LEFT, POSITIONS, positionOf, type WheelsSection } from "./wheel_positions";
import { WorkOrderLoad } from "./work_order_load";

export type { PhotoRecord };

export type BarItemName = "clean" | "send" | "exit";
/** After a bottom-bar tap: nothing more, close the screen, or ask before leaving. */
export type BarOutcome = "none" | "close" | "ask";

export const VEHICLE_TAB = 0;
export const TIRES_TAB = 1;
export const MECHANICAL_TAB = 2;

export class VehicleInspectionViewModel extends WorkViewModel implements InspectionCore {
  readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly model = CarModel._instance;

  idEntrepot = "";
  user = "";
  dateInspection = "";
  workorder = "";
  idClient = "";
  vehicule = "";
  commentaire = "";
  carTireSize = "";
  inspVehicle!: VehicleIdentity;
  wheels!: WheelsSection;
  inspMechanical!: InspectionMap["mechanical"];
  inspLiquids!: InspectionMap["liquids"];
  rappels: JsonValue[] = [];

  /** The tab shown: the last one the tab rule accepted. */
  tabIndex = VEHICLE_TAB;
  /** The bottom-bar item shown as current. */
  indexBottomBtn = 1;

  readonly checks = new TireChecks(() => this.wheels);
  readonly tires = new TireEntry(this);
  readonly recalls = new RecallsSection(this);
  readonly photos = new PhotosSection(this);
  readonly vehicle: VehicleIdentification = new VehicleIdentification(this, this.tires, (code) =>
    this.workOrder.setWorkorder(code),
  );
  readonly mechanical = new MechanicalJudgments(this, this.recalls);
  readonly workOrder = new WorkOrderLoad(this, this);
  /** Counts the inspections started: a step of an earlier one changes nothing. */
  inspectionRun = 0;
  /** The field to focus once the screen has drawn the change that asked for it. */
  pendingFocus: FocusNode | null = null;
  /** The request came from a field left for another: it gives way to the field the user chose. */
  private pendingWeak = false;
  /** The focus is being taken away by a check: the fields' leave reports and focus checks are ignored. */
  guarding = false;
  /** The warning of a tire field that gained the focus, told once the field has kept it a moment. */
  private focusWarning: ReturnType<typeof setTimeout> | null = null;
  /** A field a refused Send focuses: its own focus check stays quiet, the Send said it. */
  private quietFocus: FocusNode | null = null;
  private readonly unlisten: (() => void)[] = [];

  /** How long a tire field keeps the focus before its check's warning is told: a field only passed
   * through on the way to the next one tells nothing. */
  static focusWarningMs = 700;

  constructor() {
    super("VehicleInspection");
    this.logger.log("initState(0)...");
    this.initVariables();
    this.setComponents();
    this.listenToTireFocus();
    this.unlisten.push(this.vehicle.listenToMileageFocus());
    this.unlisten.push(this.tires.listenToWearFocus());
  }

  // ---- Opening, reset, filling the fields ----

  /** The opening's lists: the years at once, then the recalls and the photo categories together. */
  async loadInitialData(): Promise<void> {
    this.vehicle.listYear = new Vehicule().getListDropdownYears();
    this.notifyListeners();
    const services = new MechanicalServices();
    await Promise.all([
      this.load(
        () => services.getRecallsList(""),
        (recalls) => {
          // A work order loaded meanwhile keeps its own records: the general list only adds.
          for (const [id, record] of recalls)
            if (!this.recalls.listRecalls.has(id)) this.recalls.listRecalls.set(id, record);
          this.logger.log(`loadInitialData(r): listRecalls=${this.recalls.listRecalls.size}`);
        },
        { kind: "recalls", quiet: true },
      ),
      this.load(
        () => services.getListDropdownTypesPhotos(),
        (types) => {
          this.photos.listTypesPhotos = types;
          this.logger.log(`loadInitialData(r): dropdownTypesPhotos=${types.length}`);
        },
        { kind: "photoTypes", quiet: true },
      ),
    ]);
  }

  /** A new inspection: the document's template again, the sections taken anew. */
  initVariables(): void {
    this.inspectionRun++;
    this.model.initModel();
    const doc = this.model.jsonInspection;
    this.inspVehicle = doc.vehicle;
    this.wheels = doc.wheels;
    this.inspMechanical = doc.mechanical;
    this.inspLiquids = doc.liquids;
    this.rappels = [];
    this.vehicle.reset();
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.user = GlobalSetting.idUsager;
    this.dateInspection = this.outils.getDate();
    doc.idEntrepot = this.idEntrepot;
    doc.idUser = this.user;
    doc.date = this.dateInspection;
    doc.time = this.outils.getTime();
    this.workorder = doc.workorder;
    this.idClient = doc.idClient;
    this.vehicule = "";
    this.carTireSize = "";
    this.commentaire = doc.commentaires;
    this.photos.listPhotos = [];
  }

  /** The fields show the document. */
  setComponents(): void {
    this.tires.showDocument();
    const v = this.inspVehicle;
    const f = this.vehicle.vehicleFields;
    f.workorder.controller.text = this.workorder;
    f.plaque.controller.text = v.plaque;
    f.vin.controller.text = v.vinCar;
    f.km.controller.text = String(v.mileage);
    f.color.controller.text = v.color;
    f.comment.controller.text = this.commentaire;
    this.notifyListeners();
  }

  /** A new inspection, its fields filled, the focus in the work-order field. */
  clearVarScreen(): void {
    this.initVariables();
    this.setComponents();
    this.focusOn(this.vehicle.vehicleFields.workorder.focusNode);
  }

  // ---- Tabs ----

  /** Shows a tab. */
  setTabIndex(index: number): void {
    // A warning of the tab left, not yet told, leaves with it.
    if (index !== this.tabIndex) this.dropFocusWarning();
    this.tabIndex = index;
    this.pendingFocus = null;
    this.notifyListeners();
  }

  /** A tap on the tab bar: only the check of the tab left runs, and only on a move forward. */
  _onTapTabBar(index: number): void {
    const left = this.tabIndex;
    this.fermerClavier();
    const move = tabTap(left, index, this);
    if (move.message !== null) this.warn(move.message);
    this.setTabIndex(move.tab);
  }

  /** A swipe changes the tab without a check. */
  swipeTo(index: number): void {
    if (index < 0 || index > 4) return;
    this.fermerClavier();
    this.setTabIndex(index);
  }

  /** What leaving a tab forward lacks (`tabTap`'s question). */
  missingOnLeaving(tab: number): TabMissing | null {
    if (tab === VEHICLE_TAB) return this.orNull(this.infoCarMissing());
    if (tab === TIRES_TAB) return this.pneusMissing();
    if (tab === MECHANICAL_TAB) return this.mechanicMissing();
    return null;
  }

  private orNull(message: string | null): TabMissing | null {
    return message === null ? null : { message, tab: null };
  }

  /** Takes the focus away from every field, closing the keyboard. */
  fermerClavier(): void {
    this.pendingFocus = null;
    this.guarded(() => {
      for (const fields of this.tires.tireFields.values())
        for (const item of TIRE_ITEMS) fields[item].focusNode.unfocus();
      for (const f of VEHICLE_FIELDS) this.vehicle.vehicleFields[f].focusNode.unfocus();
      for (const l of VEHICLE_LISTS) this.vehicle.listFocus[l].unfocus();
    });
  }

  private guarded(work: () => void): void {
    const was = this.guarding;
    this.guarding = true;
    try {
      work();
    } finally {
      this.guarding = was;
    }
  }

  // ---- Minimum data and the checks of the tabs ----

  validateMiniDataPage0(): boolean {
    const v = this.inspVehicle;
    const ok =
      this.workorder !== "" &&
      this.vehicule !== "" &&
      v.tgID !== "" &&
      v.plaque !== "" &&
      Number(v.mileage) > 0 &&
      v.color !== "";
    this.logger.log(`validateMiniDataPage0(0): tab=${this.tabIndex} -> ${ok}`);
    return ok;
  }

  /** The first rule of the vehicle tab that fails, as its message, or null. */
  infoCarMissing(): string | null {
    return this.infoCarItem()?.message ?? null;
  }

  /** The first rule of the vehicle tab that fails: its message and its field. */
  private infoCarItem(): { message: string; focus: FocusNode | null } | null {
    const v = this.inspVehicle;
    const f = this.vehicle.vehicleFields;
    const l = this.vehicle.listFocus;
    const rules: [boolean, string, FocusNode | null][] = [
      [this.dateInspection !== "", "msg_required_date_created", null],
      [this.workorder !== "", "msg_required_workorder", f.workorder.focusNode],
      [v.year !== "", "msg_required_year_car", l.year],
      [v.make !== "", "msg_required_make_car", l.make],
      [v.model !== "", "msg_required_model_car", l.model],
      [v.submodel !== "", "msg_required_serie_car", l.series],
      [v.tgID !== "", "msg_invalid_vin", f.vin.focusNode],
      [v.plaque !== "", "msg_required_plate", f.plaque.focusNode],
      [Number(v.mileage) > 0, "msg_required_km", f.km.focusNode],
      [v.color !== "", "msg_required_color_car", f.color.focusNode],
    ];
    const failed = rules.find(([ok]) => !ok);
    return failed ? { message: this.texts.get(failed[1]), focus: failed[2] } : null;
  }

  /** The tires tab's check: the vehicle's minimum data first (the vehicle tab is then shown), then
   * the front and rear chains. */
  pneusMissing(): TabMissing | null {
    if (!this.validateMiniDataPage0())
      return { message: this.texts.get("msg_required_min_data"), tab: VEHICLE_TAB };
    return this.orNull(this.checks.rearMissing(this.texts));
  }

  /** The mechanical tab's check: the mechanical points, the tires tab and the oils, the liquids. */
  mechanicMissing(): TabMissing | null {
    const mechanical = this.mechanical.mechanicalMissing();
    if (mechanical !== null) return { message: this.texts.get(mechanical), tab: null };
    const tires = this.pneusMissing();
    if (tires !== null) return tires;
    const oil = this.mechanical.fluidsMissing();
    return oil === null ? null : { message: this.texts.get(oil), tab: null };
  }

  validerFormInfoCar(): boolean {
    return this.passes(this.infoCarMissing());
  }

  validerWheelFront(): boolean {
    return this.passes(this.checks.frontMissing(this.texts));
  }

  validerWheelRear(): boolean {
    return this.passes(this.checks.rearMissing(this.texts));
  }

  validerFormPneus(): boolean {
    return this.passesTab(this.pneusMissing());
  }

  validerFormMechanic(): boolean {
    return this.passesTab(this.mechanicMissing());
  }

  /** Every tab's check in order; at most the first failure's message shows, and its tab and field
   * are shown. */
  validateAllForms(): boolean {
    const missing = this.sendMissing();
    if (missing === null) return true;
    this.warn(missing.message);
    this.setTabIndex(missing.tab);
    if (missing.focus) {
      this.quietFocus = missing.focus;
      this.focusOn(missing.focus);
    }
    return false;
  }

  /** What a Send lacks, tab by tab in the order of the checks: the vehicle, the tires (the vehicle's
   * minimum data first), the mechanical points, the tires again and the oils and liquids. */
  private sendMissing(): SendMissing | null {
    const vehicle = this.infoCarItem();
    if (vehicle !== null) return { ...vehicle, tab: VEHICLE_TAB };
    if (!this.validateMiniDataPage0())
      return { message: this.texts.get("msg_required_min_data"), tab: VEHICLE_TAB, focus: null };
    const tires = this.checks.rearItem(this.texts);
    if (tires !== null) return { message: tires.message, tab: TIRES_TAB, focus: this.tireFocus(tires) };
    const mechanical = this.mechanicMissing();
    return mechanical === null ? null : { message: mechanical.message, tab: MECHANICAL_TAB, focus: null };
  }

  private tireFocus(missing: TireMissing): FocusNode | null {
    return missing.field ? (this.tires.field(missing.field[0], missing.field[1])?.focusNode ?? null) : null;
  }

  private passes(message: string | null): boolean {
    if (message === null) return true;
    this.warn(message);
    return false;
  }

  private passesTab(missing: TabMissing | null): boolean {
    if (missing === null) return true;
    this.warn(missing.message);
    if (missing.tab !== null) this.setTabIndex(missing.tab);
    return false;
  }

  warn(text: string): void {
    // A newer message replaces a field's warning not yet told.
    this.dropFocusWarning();
    this.tell({ tone: "warning", text });
  }

  /** A tire field gained the focus with an item of its chain missing: the warning is told once the
   * field has kept the focus a moment, still on this tab, the item still missing, and not while the
   * missing item is the field itself being typed. A newer warning replaces it. */
  private warnOnFocus(node: FocusNode, missing: () => TireMissing | null): void {
    this.dropFocusWarning();
    const first = missing();
    if (first === null) return;
    const tab = this.tabIndex;
    const timer = setTimeout(() => {
      this.focusWarning = null;
      if (this.disposed || this.tabIndex !== tab || !node.hasFocus) return;
      const now = missing();
      if (now === null || now.message !== first.message) return;
      const named = now.field ? this.tires.field(now.field[0], now.field[1]) : undefined;
      if (named?.focusNode === node && named.controller.text !== "") return;
      this.warn(now.message);
    }, VehicleInspectionViewModel.focusWarningMs);
    this.focusWarning = timer;
  }

  private dropFocusWarning(): void {
    if (this.focusWarning !== null) clearTimeout(this.focusWarning);
    this.focusWarning = null;
  }

  /** The front-left size field gained the focus on the tires tab without the minimum data: the
   * keyboard closes and the vehicle tab comes back. */
  validateOnFocusPage1(): void {
    if (this.tabIndex !== TIRES_TAB || this.validateMiniDataPage0()) return;
    this.fermerClavier();
    this.warn(this.texts.get("msg_required_min_data"));
    this.setTabIndex(VEHICLE_TAB);
  }

  private listenToTireFocus(): void {
    for (const p of POSITIONS) {
      for (const item of TIRE_ITEMS) {
        const node = this.tires.tireFields.get(p.code)?.[item].focusNode;
        if (!node) continue;
        const check = this.focusCheck(item, p.code);
        if (!check) continue;
        let had = node.hasFocus;
        const listener = () => {
          const gained = node.hasFocus && !had;
          had = node.hasFocus;
          if (!gained || this.guarding || this.disposed) return;
          const quiet = this.quietFocus === node;
          this.quietFocus = null;
          if (!quiet) check();
        };
        node.addListener(listener);
        this.unlisten.push(() => node.removeListener(listener));
      }
    }
  }

  /** The check run when a tire field gains the focus; none for the front-right size. */
  private focusCheck(item: TireItem, position: number): (() => void) | null {
    if (item === "size" && position === FRONT_LEFT) return () => this.validateOnFocusPage1();
    if (item === "size" && position === 11) return null;
    const node = this.tires.field(item, position)?.focusNode;
    if (!node) return null;
    return positionOf(position)?.axle === "front"
      ? () => this.warnOnFocus(node, () => this.checks.frontItem(this.texts))
      : () => this.warnOnFocus(node, () => this.checks.rearItem(this.texts));
  }

  /** Runs a list load, a VIN decode or a work-order load as the screen's work: the vehicle tab shows
   * its progress bar while `busy`. */
  loading<T>(work: () => Promise<T>): Promise<T> {
    return this.during(work);
  }

  focusOn(node: FocusNode | null, weak = false): void {
    this.pendingFocus = node;
    this.pendingWeak = weak;
  }

  /** The focus asked for, once the screen has drawn; `weak` when it must give way to a field that
   * has the focus by then. */
  takePendingFocus(): { node: FocusNode; weak: boolean } | null {
    const node = this.pendingFocus;
    this.pendingFocus = null;
    return node ? { node, weak: this.pendingWeak } : null;
  }

  // ---- Bottom bar ----

  /** Clean, Send while the minimum data are there, Quit. */
  barItems(): BarItemName[] {
    return this.validateMiniDataPage0() ? ["clean", "send", "exit"] : ["clean", "exit"];
  }

  /** A tap on the bottom bar; answers what the screen does next. */
  _onSubMenTapped(index: number): BarOutcome {
    this.indexBottomBtn = index;
    this.notifyListeners();
    if (index === 0) {
      this.clearVarScreen();
      this.setTabIndex(VEHICLE_TAB);
      return "none";
    }
    if (index === 1) {
      if (!this.validateMiniDataPage0()) return "close";
      void this.saveInpection();
      return "none";
    }
    return this.validateMiniDataPage0() || this.checks.validateMiniDataPage1() ? "ask" : "close";
  }

  /** The vehicle's or the tires' data filled in: leaving asks whether to save them (and stay while
   * they go) or lose them. */
  protected override holdsUnsavedWork(): boolean {
    return this.validateMiniDataPage0() || this.checks.validateMiniDataPage1();
  }

  protected override async confirmLeave(): Promise<boolean> {
    const answer = await this.ask({ kind: "saveChanges", icon: "warning" });
    if (answer === "yes") void this.saveInpection();
    return answer === "no";
  }

  /** Checks every tab, then stores the inspection and sends it; a new inspection follows whatever
   * the ERP answered. While a save runs, another does nothing. */
  async saveInpection(): Promise<void> {
    if (this.sending) return;
    if (!this.validateAllForms()) return;
    await this.send(async () => {
      let outcome: SendOutcome;
      try {
        outcome = await this.storeAndSend();
      } catch (e) {
        this.logger.log("saveInpection(): Error al guardar orden: ", e);
        this.tell({ tone: "error", text: this.texts.get("msg_error_saving_order") });
        return refused("", this.texts.get("msg_error_saving_order"));
      }
      this.tell(this.saveMessage(outcome));
      this.clearVarScreen();
      this.setTabIndex(VEHICLE_TAB);
      return outcome;
    });
    this.logger.log(`saveInpection(f): busy=${this.busy}`);
  }

  private async storeAndSend(): Promise<SendOutcome> {
    const doc = this.model.jsonInspection;
    doc.date = this.dateInspection;
    doc.time = this.outils.getTime();
    doc.workorder = this.workorder;
    doc.idClient = this.idClient;
    doc.vehicle = this.inspVehicle;
    doc.wheels = this.wheels;
    doc.mechanical = this.inspMechanical;
    doc.liquids = this.inspLiquids;
    doc.commentaires = this.commentaire;
    const selected = this.recalls.selected();
    this.rappels = selected;
    doc.rappels = selected as InspectionMap["rappels"];
    doc.photos = [...this.photos.listPhotos];
    this.logger.log(`saveInpection(3): listPhotos=${this.photos.listPhotos.length}`);
    return new MechanicalServices().saveVehicleInspection(doc);
  }

  /** "Recorded data !" alone when the ERP took it; otherwise that it stays on the device (and is sent
   * again, unless the ERP dropped the work order), then what the ERP answered, or that no answer came. */
  private saveMessage(outcome: SendOutcome): Message {
    const t = this.texts;
    const code = outcomeCode(outcome);
    if (outcome.kind === "acknowledged") return { tone: "success", text: t.get("msg_saved_data") };
    const said = outcome.kind === "refused" ? erpText(outcome.message) : "";
    if (code === "-88")
      return {
        tone: "warning",
        text: [t.get("msg_saved_data"), `-88 ${t.get("msg_bad_Synchro")}`, said].filter((l) => l).join("\n"),
      };
    // What came instead of an answer, when the ERP answered something.
    const answer =
      outcome.kind === "refused"
        ? `${code} - ${said}`
        : outcome.kind === "noAnswer" && outcome.failure
          ? failureText(outcome.failure)
          : t.get("msg_bad_Synchro");
    return { tone: "warning", text: `${t.get("msg_inspection_kept")}\n${answer}` };
  }

  /** The save tells its own outcome. */
  protected override describeOutcome(): Message | null {
    return null;
  }

  override dispose(): void {
    this.dropFocusWarning();
    for (const off of this.unlisten) off();
    this.unlisten.length = 0;
    super.dispose();
  }
}
