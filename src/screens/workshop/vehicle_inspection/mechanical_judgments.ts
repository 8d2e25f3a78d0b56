// The mechanical tab: the mechanical points, the oils and the liquids judged acceptable or not, and
// their checks. An unacceptable judgment selects the recalls of its category.

import { Logger } from "../../../utils/logger";
import type { InspectionCore } from "./inspection_core";
import type { RecallsSection } from "./recalls_section";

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

export class MechanicalJudgments {
  private readonly logger = new Logger("VehicleInspection");

  constructor(
    private readonly core: InspectionCore,
    private readonly recalls: RecallsSection,
  ) {}

  /** The map a judgment row writes into. */
  judgments(section: JudgmentSection): Record<string, number> {
    if (section === "mechanical") return this.core.inspMechanical as unknown as Record<string, number>;
    return (section === "oils"
      ? this.core.inspLiquids.oils
      : this.core.inspLiquids.liquids) as unknown as Record<string, number>;
  }

  /** A box of a row changed: `element` 0 the acceptable box, 1 the unacceptable one. An unacceptable
   * judgment selects the recalls of the row's category; none is ever unselected here. */
  judge(row: JudgmentRow, element: number, valeur: boolean): void {
    const value = element === 0 ? (valeur ? 1 : 2) : valeur ? 2 : 1;
    this.logger.log(`setCb(0): ${row.key} -> element=${element} -> valeur=${valeur} -> ${value}`);
    this.judgments(row.section)[row.key] = value;
    if (value === 2 && row.category !== null) this.recalls.selectCategory(row.category);
    this.core.notifyListeners();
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
    return this.passes(this.textOf(firstUnjudged(this.core.inspMechanical, MECHANICAL_RULES)));
  }

  validerFormHuils(): boolean {
    if (!this.core.validerFormPneus()) return false;
    return this.passes(this.textOf(firstUnjudged(this.core.inspLiquids.oils, OIL_RULES)));
  }

  validerFormLiquides(): boolean {
    return this.passes(this.textOf(firstUnjudged(this.core.inspLiquids.liquids, LIQUID_RULES)));
  }

  /** The first mechanical point not judged, as its message key, or null. */
  mechanicalMissing(): string | null {
    return firstUnjudged(this.core.inspMechanical, MECHANICAL_RULES);
  }

  /** The first oil, then liquid, not judged, as its message key, or null. */
  fluidsMissing(): string | null {
    return (
      firstUnjudged(this.core.inspLiquids.oils, OIL_RULES) ??
      firstUnjudged(this.core.inspLiquids.liquids, LIQUID_RULES)
    );
  }

  private passes(message: string | null): boolean {
    if (message === null) return true;
    this.core.warn(message);
    return false;
  }

  private textOf(key: string | null): string | null {
    return key === null ? null : this.core.texts.get(key);
  }
}
