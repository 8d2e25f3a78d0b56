// The rated rows of the oils, liquids and other-checks tabs and the cleaning ticks: which flags they
// show, which member of the document they write and which message their check gives.

import type {
  AutresSection,
  HuilsSection,
  LiquidesSection,
  PropreteSection,
} from "../../../models/inspect_truck_model";

export type RatedTab = "oils" | "liquids" | "other";

/**
 * Ties each section to the keys of its own type, so a row naming a member its section does not
 * have fails to compile. One object with a free section and a free member would lose that check.
 */
type RatedMember =
  | { readonly section: "jsonHuiles"; readonly member: keyof HuilsSection }
  | { readonly section: "jsonLiquides"; readonly member: keyof LiquidesSection }
  | { readonly section: "jsonAutres"; readonly member: keyof AutresSection };

/**
 * A row has two flags, so it can be good, bad or not answered yet. The flag names are plain
 * strings here, so a misspelt one is not caught by this type.
 */
export type RatedRow = RatedMember & {
  readonly tab: RatedTab;
  readonly name: string;
  readonly labelKey: string;
  readonly okFlag: string;
  readonly badFlag: string;
  /** The check's message when the row has no tick; null: the row is not checked. */
  readonly messageKey: string | null;
};

/**
 * Builds both flag names from one stem: "cbMoteur" gives "cbMoteurOk" and "cbMoteurBad". Spreading
 * target puts section and member directly on the row, beside its other fields.
 */
const rated = (
  tab: RatedTab,
  name: string,
  labelKey: string,
  flag: string,
  target: RatedMember,
  messageKey: string | null,
): RatedRow => ({ tab, name, labelKey, okFlag: `${flag}Ok`, badFlag: `${flag}Bad`, ...target, messageKey });

/**
 * Rows keep this order within their tab. The widget name, the flag stem and the document member
 * are independent spellings, as in visualInspectCheckbox, which writes courroie, so none can be
 * derived from another. Only the lights row passes null and may be left without a tick.
 */
export const RATED_ROWS: readonly RatedRow[] = [
  rated(
    "oils",
    "huilMoteurCheckbox",
    "insp_truck_moteur",
    "cbMoteur",
    { section: "jsonHuiles", member: "moteur" },
    "msg_required_insp_motor",
  ),
  rated(
    "oils",
    "huilTransmitionCheckbox",
    "insp_truck_transmission",
    "cbTransmition",
    { section: "jsonHuiles", member: "transmission" },
    "msg_required_insp_transmi",
  ),
  rated(
    "oils",
    "huilFraineCheckbox",
    "insp_truck_freins",
    "cbFraines",
    { section: "jsonHuiles", member: "freins" },
    "msg_required_insp_brakes",
  ),
  rated(
    "liquids",
    "liqRefroidCheckbox",
    "insp_truck_refroidissement",
    "cbLiqRefroid",
    { section: "jsonLiquides", member: "refroidissement" },
    "msg_required_insp_refroid",
  ),
  rated(
    "liquids",
    "liqLaveVietCheckbox",
    "insp_truck_lave_vitre",
    "cbLaveVit",
    { section: "jsonLiquides", member: "laveVitre" },
    "msg_required_insp_vitre",
  ),
  rated(
    "liquids",
    "liqNiveauGazCheckbox",
    "insp_truck_essence",
    "cbNivGaz",
    { section: "jsonLiquides", member: "essence" },
    "msg_required_insp_essence",
  ),
  rated(
    "other",
    "visualInspectCheckbox",
    "insp_truck_inspection",
    "cbVisualInspect",
    { section: "jsonAutres", member: "courroie" },
    "msg_required_insp_belt",
  ),
  rated(
    "other",
    "etatEssuiesCheckbox",
    "insp_truck_essuie_glaces",
    "cbEtatEssuies",
    { section: "jsonAutres", member: "essuies" },
    "msg_required_insp_wipers",
  ),
  rated(
    "other",
    "dashboardCheckbox",
    "insp_truck_tableau",
    "cbDashboard",
    { section: "jsonAutres", member: "tableau" },
    "msg_required_insp_dashboard",
  ),
  rated(
    "other",
    "lightsCheckbox",
    "insp_truck_lumieres",
    "cbLights",
    { section: "jsonAutres", member: "lumieres" },
    null,
  ),
];

/**
 * A cleaning tick has a single flag instead of a good and bad pair, so not cleaned and not
 * answered share the value false. The flag is limited to two literals, which lets the compiler
 * reject any other name.
 */
export interface CleaningTick {
  readonly name: string;
  readonly labelKey: string;
  readonly flag: "cbNettInt" | "cbNettExt";
  readonly member: keyof PropreteSection;
}

export const CLEANING_TICKS: readonly CleaningTick[] = [
  { name: "interiorCleaningCheckbox", labelKey: "inside", flag: "cbNettInt", member: "interieur" },
  { name: "externalCleaningCheckbox", labelKey: "outside", flag: "cbNettExt", member: "exterieur" },
];

/**
 * Filtering keeps the table order and returns a new array at each call. For "other" it gives four
 * rows, from visualInspectCheckbox to lightsCheckbox.
 */
export const rowsOf = (tab: RatedTab): readonly RatedRow[] => RATED_ROWS.filter((r) => r.tab === tab);
