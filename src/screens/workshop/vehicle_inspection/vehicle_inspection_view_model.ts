// The workshop vehicle inspection's state: the one inspection document with the sections the tabs
// write into, the tab rule, the bottom bar's decisions, the tires and rims entry and every check.

import type { JsonValue } from "../../../codecs/json_codec";
import { formatReal, readWholeNumber } from "../../../codecs/numbers";
import { MechanicalServices } from "../../../communs/mechanical_services";
import { Vehicule } from "../../../communs/vehicule";
import { CarModel, type InspectionMap, type VehicleIdentity } from "../../../models/car_model";
import { WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { type DropdownItem, Outils } from "../../../utils/outils";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { type TabMissing, tabTap } from "./inspection_tabs";
import { isSelected, recallText, setRecallText } from "./recall_records";
import { TireChecks } from "./tire_checks";
import { FRONT_LEFT, POSITIONS, positionOf, REAR_LEFT, type WheelsSection } from "./wheel_positions";

export const TIRE_ITEMS = ["size", "make", "model", "wear"] as const;
export type TireItem = (typeof TIRE_ITEMS)[number];

export interface TireField {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
}

export type BarItemName = "clean" | "send" | "exit";
/** After a bottom-bar tap: nothing more, close the screen, or ask before leaving. */
export type BarOutcome = "none" | "close" | "ask";

export const VEHICLE_TAB = 0;
export const TIRES_TAB = 1;
export const MECHANICAL_TAB = 2;

/** Where the focus goes after an entry: [operation's item, position] → [item, position] or none. */
const FOCUS_AFTER: Record<Exclude<TireItem, "wear">, Record<number, [TireItem, number] | null>> = {
  size: { 10: ["size", 11], 11: ["make", 10], 20: null, 21: ["make", 20] },
  make: { 10: ["make", 11], 11: ["model", 10], 20: ["make", 21], 21: ["model", 20] },
  model: { 10: ["model", 11], 11: ["wear", 10], 20: ["model", 21], 21: ["wear", 20] },
};

/** The fields whose text an entry at a position fills too. */
const COPIED_TO: Record<number, readonly number[]> = { 10: [11, 20, 21], 11: [], 20: [21], 21: [] };

/** The wheels whose rim type an entry at a position sets. */
const RIM_TYPE_WHEELS: Record<number, readonly number[]> = {
  10: [10, 11, 20, 21],
  11: [11],
  20: [20, 21],
  21: [21],
};

const MECHANICAL_RULES = [
  ["alignment", "msg_required_insp_alignment"],
  ["brakes", "msg_required_insp_brakes"],
  ["suspension", "msg_required_insp_suspension"],
  ["direction", "msg_required_insp_steering"],
] as const;
const OIL_RULES = [
  ["engine", "msg_required_insp_motor"],
  ["transmission", "msg_required_insp_transmi"],
  ["brakes", "msg_required_insp_brakes"],
] as const;
const LIQUID_RULES = [
  ["cooling", "msg_required_insp_refroid"],
  ["lave_vitre", "msg_required_insp_vitre"],
  ["gaz", "msg_required_insp_essence"],
] as const;

const judged = (v: unknown) => v === 1 || v === 2;

export type JudgmentSection = "mechanical" | "oils" | "liquids";

export interface JudgmentRow {
  readonly section: JudgmentSection;
  readonly key: string;
  readonly labelKey: string;
  /** The category of the recalls an unacceptable judgment selects. */
  readonly category: string | null;
}

const row = (section: JudgmentSection, key: string, labelKey: string, category: string | null = null) => ({
  section,
  key,
  labelKey,
  category,
});

/** The mechanical tab's eleven judgments, in the screen's order. */
export const JUDGMENT_ROWS: readonly JudgmentRow[] = [
  row("mechanical", "alignment", "insp_car_alignment", "alignment"),
  row("mechanical", "brakes", "insp_car_brakes", "brakes"),
  row("mechanical", "suspension", "insp_car_suspension", "suspension"),
  row("mechanical", "direction", "insp_car_direction", "direction"),
  row("mechanical", "exhaust", "insp_car_exhaust", "exhaust"),
  row("oils", "engine", "insp_truck_moteur", "oils"),
  row("oils", "transmission", "insp_truck_transmission"),
  row("oils", "brakes", "insp_truck_freins"),
  row("liquids", "cooling", "insp_truck_refroidissement"),
  row("liquids", "lave_vitre", "insp_truck_lave_vitre"),
  row("liquids", "gaz", "insp_truck_essence"),
];

/** The key of the first entry of `section` that is not judged, or null. */
function firstUnjudged(
  section: Readonly<Record<string, unknown>>,
  rules: readonly (readonly [string, string])[],
) {
  return rules.find(([key]) => !judged(section[key]))?.[1] ?? null;
}

export class VehicleInspectionViewModel extends WorkViewModel {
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
  listRecalls = new Map<string, JsonValue>();
  rappels: Record<string, unknown>[] = [];
  listPhotos: Record<string, unknown>[] = [];
  listTypesPhotos: DropdownItem[] = [];
  listYear: DropdownItem[] = [];
  listMarks: DropdownItem[] = [];
  listModels: DropdownItem[] = [];
  listSeries: DropdownItem[] = [];

  /** The tab shown: the last one the tab rule accepted. */
  tabIndex = VEHICLE_TAB;
  /** The bottom-bar item shown as current. */
  indexBottomBtn = 1;

  readonly checks = new TireChecks(() => this.wheels);
  /** The sixteen tire fields by position, then item. */
  readonly tireFields: ReadonlyMap<number, Readonly<Record<TireItem, TireField>>>;
  /** The field to focus once the screen has drawn the change that asked for it. */
  pendingFocus: FocusNode | null = null;
  /** The request came from a field left for another: it gives way to the field the user chose. */
  private pendingWeak = false;
  /** The entry being applied came from a field that lost the focus. */
  private leaving = false;
  /** The focus is being taken away by a check: the fields' leave reports and focus checks are ignored. */
  private guarding = false;
  private readonly unlisten: (() => void)[] = [];

  constructor() {
    super("VehicleInspection");
    this.logger.log("initState(0)...");
    this.tireFields = new Map(
      POSITIONS.map((p) => [
        p.code,
        Object.fromEntries(
          TIRE_ITEMS.map((item) => [
            item,
            { controller: new TextEditingController(), focusNode: new FocusNode() },
          ]),
        ) as Record<TireItem, TireField>,
      ]),
    );
    this.initVariables();
    this.setComponents();
    this.listenToTireFocus();
  }

  /** The field of an item at a position. */
  field(item: TireItem, position: number): TireField | undefined {
    return this.tireFields.get(position)?.[item];
  }

  // ---- Opening, reset, filling the fields ----

  /** The opening's lists: the years at once, then the recalls and the photo categories. */
  async loadInitialData(): Promise<void> {
    this.listYear = new Vehicule().getListDropdownYears();
    this.notifyListeners();
    const services = new MechanicalServices();
    await this.load(
      () => services.getRecallsList(""),
      (recalls) => {
        this.listRecalls = recalls;
        this.logger.log(`loadInitialData(r): listRecalls=${recalls.size}`);
      },
      { kind: "recalls", quiet: true },
    );
    await this.load(
      () => services.getListDropdownTypesPhotos(),
      (types) => {
        this.listTypesPhotos = types;
        this.logger.log(`loadInitialData(r): dropdownTypesPhotos=${types.length}`);
      },
      { kind: "photoTypes", quiet: true },
    );
  }

  /** A new inspection: the document's template again, the sections taken anew. */
  initVariables(): void {
    this.model.initModel();
    const doc = this.model.jsonInspection;
    this.inspVehicle = doc.vehicle;
    this.wheels = doc.wheels;
    this.inspMechanical = doc.mechanical;
    this.inspLiquids = doc.liquids;
    this.rappels = [];
    this.listMarks = [];
    this.listModels = [];
    this.listSeries = [];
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
    this.listPhotos = [];
  }

  /** The fields show the document. */
  setComponents(): void {
    for (const p of POSITIONS) {
      const tire = this.wheels.tires[p.axle][p.side];
      const fields = this.tireFields.get(p.code);
      if (!fields) continue;
      fields.size.controller.text = tire.size;
      fields.make.controller.text = tire.make;
      fields.model.controller.text = tire.model;
      fields.wear.controller.text = formatReal(Number(tire.wear));
    }
    this.notifyListeners();
  }

  clearVarScreen(): void {
    this.initVariables();
    this.setComponents();
  }

  // ---- Tabs ----

  /** Shows a tab. */
  setTabIndex(index: number): void {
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
      for (const fields of this.tireFields.values())
        for (const item of TIRE_ITEMS) fields[item].focusNode.unfocus();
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

  validateMiniDataPage1(): boolean {
    return this.checks.validateMiniDataPage1();
  }

  /** The first rule of the vehicle tab that fails, as its message, or null. */
  infoCarMissing(): string | null {
    const v = this.inspVehicle;
    const rules: [boolean, string][] = [
      [this.dateInspection !== "", "msg_required_date_created"],
      [this.workorder !== "", "msg_required_workorder"],
      [v.year !== "", "msg_required_year_car"],
      [v.make !== "", "msg_required_make_car"],
      [v.model !== "", "msg_required_model_car"],
      [v.submodel !== "", "msg_required_serie_car"],
      [v.tgID !== "", "msg_invalid_vin"],
      [v.plaque !== "", "msg_required_plate"],
      [Number(v.mileage) > 0, "msg_required_km"],
      [v.color !== "", "msg_required_color_car"],
    ];
    const failed = rules.find(([ok]) => !ok);
    return failed ? this.texts.get(failed[1]) : null;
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
    const mechanical = firstUnjudged(this.inspMechanical, MECHANICAL_RULES);
    if (mechanical !== null) return { message: this.texts.get(mechanical), tab: null };
    const tires = this.pneusMissing();
    if (tires !== null) return tires;
    const oil =
      firstUnjudged(this.inspLiquids.oils, OIL_RULES) ??
      firstUnjudged(this.inspLiquids.liquids, LIQUID_RULES);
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

  /** Every tab's check in order; at most the first failure's message shows. */
  validateAllForms(): boolean {
    return this.validerFormInfoCar() && this.validerFormPneus() && this.validerFormMechanic();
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

  private warn(text: string): void {
    this.tell({ tone: "warning", text });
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
        const node = this.tireFields.get(p.code)?.[item].focusNode;
        if (!node) continue;
        const check = this.focusCheck(item, p.code);
        if (!check) continue;
        let had = node.hasFocus;
        const listener = () => {
          const gained = node.hasFocus && !had;
          had = node.hasFocus;
          if (gained && !this.guarding && !this.disposed) check();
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
    return positionOf(position)?.axle === "front"
      ? () => this.validerWheelFront()
      : () => this.validerWheelRear();
  }

  // ---- Tires and rims entry ----

  /** A field's entry (action key or focus lost); ignored while a check takes the focus away. */
  tireEntry(item: TireItem, position: number, text: string): void {
    if (this.guarding) return;
    this.leaving = this.field(item, position)?.focusNode.hasFocus === false;
    try {
      if (item === "size") this.setCarTireSize(position, text);
      else if (item === "make") this.setCarTireMake(position, text);
      else if (item === "model") this.setCarTireModel(position, text);
      else this.setTireWear(position, text);
    } finally {
      this.leaving = false;
    }
  }

  setCarTireSize(position: number, text: string): void {
    this.setTireText("size", position, text);
  }

  setCarTireMake(position: number, text: string): void {
    this.setTireText("make", position, text);
  }

  setCarTireModel(position: number, text: string): void {
    this.setTireText("model", position, text);
  }

  private setTireText(item: "size" | "make" | "model", position: number, text: string): void {
    const p = positionOf(position);
    if (!p) return;
    this.logger.log(`setCarTire(0): ${item} position=${position} -> text=${text}`);
    this.wheels.tires[p.axle][p.side][item] = text;
    for (const other of COPIED_TO[position] ?? []) {
      const f = this.field(item, other);
      if (f) f.controller.text = text;
    }
    const next = FOCUS_AFTER[item][position];
    if (next) this.requestFocus(next[0], next[1]);
    this.notifyListeners();
  }

  /** A wear from 1 to 32, written as a whole number; anything else is refused. */
  validerUsurePneus(text: string): boolean {
    const n = readWholeNumber(text);
    const ok = n !== undefined && Number.isSafeInteger(n) && n >= 1 && n <= 32;
    if (!ok) this.warn(this.texts.get("msg_not_valide_wear"));
    return ok;
  }

  setTireWear(position: number, text: string): void {
    const p = positionOf(position);
    const f = this.field("wear", position);
    if (!p || !f) return;
    this.logger.log(`setTireWear(0): position=${position} -> text=${text}`);
    if (!this.validerUsurePneus(text)) {
      f.controller.text = "";
      this.notifyListeners();
      return;
    }
    this.wheels.tires[p.axle][p.side].wear = Number(readWholeNumber(text));
    f.controller.text = text;
    if (position === FRONT_LEFT) this.requestFocus("wear", 11);
    else if (position === REAR_LEFT) this.requestFocus("wear", 21);
    this.notifyListeners();
  }

  setRimsType(position: number, type: number): void {
    const wheels = RIM_TYPE_WHEELS[position];
    if (!wheels) return;
    this.logger.log(`setRimsType(0): position=${position} -> type=${type}`);
    for (const code of wheels) {
      const p = positionOf(code);
      if (p) this.wheels.rims[p.axle][p.side].type = type;
    }
    this.notifyListeners();
  }

  setRimsCondition(position: number, condition: number): void {
    const p = positionOf(position);
    if (!p) return;
    this.logger.log(`setRimsCondition(0): position=${position} -> condition=${condition}`);
    this.wheels.rims[p.axle][p.side].condition = condition;
    if (position === 11) this.requestFocus("size", REAR_LEFT);
    this.notifyListeners();
  }

  private requestFocus(item: TireItem, position: number): void {
    this.pendingFocus = this.field(item, position)?.focusNode ?? null;
    this.pendingWeak = this.leaving;
  }

  /** The focus asked for, once the screen has drawn; `weak` when it must give way to a field that
   * has the focus by then. */
  takePendingFocus(): { node: FocusNode; weak: boolean } | null {
    const node = this.pendingFocus;
    this.pendingFocus = null;
    return node ? { node, weak: this.pendingWeak } : null;
  }

  // ---- Mechanical points, oils and liquids ----

  /** The map a judgment row writes into. */
  judgments(section: JudgmentSection): Record<string, number> {
    if (section === "mechanical") return this.inspMechanical as unknown as Record<string, number>;
    return (section === "oils" ? this.inspLiquids.oils : this.inspLiquids.liquids) as unknown as Record<
      string,
      number
    >;
  }

  /** A box of a row changed: `element` 0 the acceptable box, 1 the unacceptable one. An unacceptable
   * judgment selects the recalls of the row's category; none is ever unselected here. */
  judge(row: JudgmentRow, element: number, valeur: boolean): void {
    const value = element === 0 ? (valeur ? 1 : 2) : valeur ? 2 : 1;
    this.logger.log(`setCb(0): ${row.key} -> element=${element} -> valeur=${valeur} -> ${value}`);
    this.judgments(row.section)[row.key] = value;
    if (value === 2 && row.category !== null)
      for (const record of this.listRecalls.values())
        if (recallText(record, "categorie") === row.category && !isSelected(record))
          setRecallText(record, "selection", "1");
    this.notifyListeners();
  }

  private judgeRow(section: JudgmentSection, key: string, element: number, valeur: boolean): void {
    const r = JUDGMENT_ROWS.find((j) => j.section === section && j.key === key);
    if (r) this.judge(r, element, valeur);
  }

  setCbAlignment = (element: number, valeur: boolean) =>
    this.judgeRow("mechanical", "alignment", element, valeur);
  setCbBrakes = (element: number, valeur: boolean) => this.judgeRow("mechanical", "brakes", element, valeur);
  setCbSuspension = (element: number, valeur: boolean) =>
    this.judgeRow("mechanical", "suspension", element, valeur);
  setCbDirection = (element: number, valeur: boolean) =>
    this.judgeRow("mechanical", "direction", element, valeur);
  setCbSilencieux = (element: number, valeur: boolean) =>
    this.judgeRow("mechanical", "exhaust", element, valeur);
  setCbMoteur = (element: number, valeur: boolean) => this.judgeRow("oils", "engine", element, valeur);
  setCbTransmition = (element: number, valeur: boolean) =>
    this.judgeRow("oils", "transmission", element, valeur);
  setCbFraines = (element: number, valeur: boolean) => this.judgeRow("oils", "brakes", element, valeur);
  setCbLiqRefroid = (element: number, valeur: boolean) =>
    this.judgeRow("liquids", "cooling", element, valeur);
  setCbLaveVit = (element: number, valeur: boolean) =>
    this.judgeRow("liquids", "lave_vitre", element, valeur);
  setCbGaz = (element: number, valeur: boolean) => this.judgeRow("liquids", "gaz", element, valeur);

  validerMecanique(): boolean {
    return this.passes(this.textOf(firstUnjudged(this.inspMechanical, MECHANICAL_RULES)));
  }

  validerFormHuils(): boolean {
    if (!this.validerFormPneus()) return false;
    return this.passes(this.textOf(firstUnjudged(this.inspLiquids.oils, OIL_RULES)));
  }

  validerFormLiquides(): boolean {
    return this.passes(this.textOf(firstUnjudged(this.inspLiquids.liquids, LIQUID_RULES)));
  }

  private textOf(key: string | null): string | null {
    return key === null ? null : this.texts.get(key);
  }

  // ---- Recalls ----

  setRecallCheckbox(idRappel: string, value: boolean): void {
    setRecallText(this.listRecalls.get(idRappel), "selection", value ? "1" : "0");
    this.notifyListeners();
  }

  /** An appointment date: a text of ten characters or more keeps its first ten. */
  setDateRecall(idRappel: string, text: string): void {
    setRecallText(this.listRecalls.get(idRappel), "dateRappel", text.length >= 10 ? text.slice(0, 10) : text);
    this.notifyListeners();
  }

  setRemRecall(idRappel: string, text: string): void {
    setRecallText(this.listRecalls.get(idRappel), "commentaire", text);
    this.notifyListeners();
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
      this.saveInpection();
      return "none";
    }
    return this.validateMiniDataPage0() || this.validateMiniDataPage1() ? "ask" : "close";
  }

  /** Checks every tab before the inspection is sent; answers whether it may be. */
  saveInpection(): boolean {
    return this.validateAllForms();
  }

  override dispose(): void {
    for (const off of this.unlisten) off();
    this.unlisten.length = 0;
    super.dispose();
  }
}
