// The tires and rims tab: for each axle, the size, make, model and wear of both tires, then the type
// and condition of both rims.
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Checkbox, Divider, FormControlLabel, Typography } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { DoubleTextInput } from "../../../widgets/double_text_input";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SectionBar } from "../../../widgets/section_bar";
import type { KeyboardType, TextInputAction } from "../../../widgets/text_field_core";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { TireItem } from "./tire_entry";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";
import { type Axle, POSITIONS, positionOf } from "./wheel_positions";

/**
 * Draws the tires tab, front axle above rear, and keeps no state of its own. The text boxes take
 * their controllers and focus nodes from vm.tires, the tick boxes read vm.wheels.rims at each
 * drawing, and both report changes through vm.tires, so a tick shows only once the form is drawn
 * again. A wheel is known by its position code, which positionOf turns into an axle and a side.
 * One label width is passed down to headings and rows so that their columns line up. ROWS gives
 * the order of the tire rows and the keyboard of each.
 */
const ROWS: { item: TireItem; labelKey: string; keyboard: KeyboardType }[] = [
  { item: "size", labelKey: "size", keyboard: "text" },
  { item: "make", labelKey: "car_make", keyboard: "text" },
  { item: "model", labelKey: "car_model", keyboard: "text" },
  { item: "wear", labelKey: "tire_wear", keyboard: "number" },
];

interface FormProps {
  vm: VehicleInspectionViewModel;
}

/**
 * A function rather than a constant, so that the mode is read at each drawing; a constant would
 * keep the mode in force when the module was loaded.
 */
const textColour = () => (GlobalSetting.isDarkModeOn ? C.darkText : C.nearBlack);

/**
 * The width is the one given to the heading above, which keeps the boxes under "Left" and "Right".
 * A word longer than that width breaks inside it instead of running into the first box.
 */
function RowLabel({ text, width }: { text: string; width: number }) {
  return (
    <Typography
      sx={{ width, fontSize: 15, fontWeight: "bold", color: textColour(), overflowWrap: "anywhere" }}
    >
      {text}
    </Typography>
  );
}

/** The heading of an axle or of the rims: its name, then "Left" and "Right" over the columns. */
function PositionBar({ title, labelWidth }: { title: string; labelWidth: number }) {
  const t = new ApplicationTexts();
  // Both columns share equally what the label leaves. The text stays near-black in dark mode too,
  // because the bar behind it is orange in both modes.
  const sx = { flex: 1, textAlign: "center", fontWeight: "bold", color: C.nearBlack } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "center", bgcolor: C.orange, px: "6px", py: "4px", mt: 1 }}>
      <Typography sx={{ width: labelWidth, fontWeight: "bold", color: C.nearBlack }}>{title}</Typography>
      <Typography sx={sx}>{t.get("left")}</Typography>
      <Typography sx={sx}>{t.get("right")}</Typography>
    </Box>
  );
}

export function tirePositionBar(axleLabel: string, labelWidth: number) {
  return <PositionBar title={axleLabel} labelWidth={labelWidth} />;
}

/**
 * Names no axle: AxleBlock draws it under the tire rows, so its place tells which axle the rims
 * belong to.
 */
export function magsPositionBar(labelWidth: number) {
  return <PositionBar title={new ApplicationTexts().get("mags_jante")} labelWidth={labelWidth} />;
}

/** Two boxes of one wheel: the first ticked for 1, the second for 2; a box's change gives the other
 * value when it is unticked. */
function JudgmentBoxes({
  value,
  labels,
  onChange,
  testId,
}: {
  value: number;
  labels: [string, string];
  onChange: (v: number) => void;
  testId: string;
}) {
  // Both boxes read the same value, so at most one is ticked, and 0 ticks neither. From 0, ticking
  // the second box sends 2; unticking it then sends 1, which ticks the first. Once a wheel has an
  // answer, the boxes can swap it but not bring back 0.
  const box = (i: 0 | 1) => {
    const mine = i === 0 ? 1 : 2;
    const other = i === 0 ? 2 : 1;
    return (
      <FormControlLabel
        key={i}
        sx={{ m: 0, color: textColour(), "& .MuiFormControlLabel-label": { fontSize: 13 } }}
        label={labels[i]}
        control={
          <Checkbox
            size="small"
            checked={value === mine}
            onChange={(e) => onChange(e.target.checked ? mine : other)}
            slotProps={{ input: { "data-testid": `${testId}-${mine}` } as object }}
            sx={{ p: "4px", color: C.orange, "&.Mui-checked": { color: C.orange } }}
          />
        }
      />
    );
  };
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>{[box(0), box(1)]}</Box>
  );
}

function AxleBlock({ vm, axle, labelWidth }: FormProps & { axle: Axle; labelWidth: number }) {
  const t = new ApplicationTexts();
  // The first position found for the axle becomes the left column and the second the right, so the
  // order of POSITIONS decides which wheel each column edits.
  const [left, right] = POSITIONS.filter((p) => p.axle === axle);
  // A code without a position reads as 0 for both members, which leaves its boxes unticked.
  const rimOf = (code: number) => {
    const p = positionOf(code);
    return p ? vm.wheels.rims[p.axle][p.side] : { type: 0, condition: 0 };
  };
  // Describes one text box of a row. The code finds the controller and focus node, gives the hint
  // naming the wheel, and goes along as customIndex; fonction hands its index and text to
  // tireEntry with the row's item. Wear alone is typed without capitals.
  const fieldOf = (item: TireItem, code: number, action: TextInputAction) => {
    const f = vm.tires.field(item, code);
    const p = positionOf(code);
    return {
      controller: f?.controller,
      focusNode: f?.focusNode,
      fonction: (index: number, text: string) => vm.tires.tireEntry(item, index, text),
      keyboardType: ROWS.find((r) => r.item === item)?.keyboard ?? "text",
      txtInputAction: action,
      capitalization: item === "wear" ? ("none" as const) : ("characters" as const),
      autocorrect: true,
      suggestions: true,
      hintText: p ? t.get(p.labelKey) : "",
      customIndex: code,
    };
  };
  // The member picks both the value read and the setter called, so the two cannot drift apart. The
  // order of boxKeys matters: the first label stands for 1 and the second for 2, so
  // "mags_dalliage" is stored as type 2 and "acceptable" as condition 1.
  const rimRow = (member: "type" | "condition", labelKey: string, boxKeys: [string, string]) => (
    <Box sx={{ display: "flex", alignItems: "center", py: "2px" }}>
      <RowLabel text={t.get(labelKey)} width={labelWidth} />
      {[left, right].map((p) => (
        <JudgmentBoxes
          key={p.code}
          testId={`rim-${member}-${p.code}`}
          value={rimOf(p.code)[member]}
          labels={[t.get(boxKeys[0]), t.get(boxKeys[1])]}
          onChange={(v) =>
            member === "type" ? vm.tires.setRimsType(p.code, v) : vm.tires.setRimsCondition(p.code, v)
          }
        />
      ))}
    </Box>
  );
  // The left box of a row offers "next" on the keyboard and the right one "done", except the right
  // size box of the rear axle, which offers "next" as well.
  return (
    <Box data-testid={`axle-${axle}`}>
      {ROWS.map((row) => (
        <Box key={row.item} sx={{ py: "3px" }}>
          <DoubleTextInput
            returnIndex
            labels={{ texte: <RowLabel text={t.get(row.labelKey)} width={labelWidth} /> }}
            fields={[
              fieldOf(row.item, left.code, "next"),
              fieldOf(row.item, right.code, row.item === "size" && axle === "rear" ? "next" : "done"),
            ]}
          />
        </Box>
      ))}
      {magsPositionBar(labelWidth)}
      {rimRow("type", "lbl_type", ["mags_dacier", "mags_dalliage"])}
      <Divider />
      {rimRow("condition", "lb_status", ["acceptable", "endommagee"])}
    </Box>
  );
}

export function frontWheelsTxtFormField(vm: VehicleInspectionViewModel, labelWidth: number) {
  return <AxleBlock vm={vm} axle="front" labelWidth={labelWidth} />;
}

export function rearWheelsTxtFormField(vm: VehicleInspectionViewModel, labelWidth: number) {
  return <AxleBlock vm={vm} axle="rear" labelWidth={labelWidth} />;
}

/** The tab's content. */
export function PneusForm({ vm }: FormProps) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // Chosen once for the whole tab: a heading and its rows given different widths would no longer
  // line up.
  const labelWidth = isPhone ? 78 : 120;
  return (
    <Box data-testid="tires-form" sx={{ p: isPhone ? "6px" : "12px" }}>
      <SectionBar text={t.get("insp_car_wheels_check")} Icon={TireRepairIcon} />
      {tirePositionBar(t.get("avant"), labelWidth)}
      {frontWheelsTxtFormField(vm, labelWidth)}
      {tirePositionBar(t.get("arriere"), labelWidth)}
      {rearWheelsTxtFormField(vm, labelWidth)}
    </Box>
  );
}
