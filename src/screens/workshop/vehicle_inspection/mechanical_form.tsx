// The mechanical and fluids tab: eleven judgments, each as an acceptable and an unacceptable box.

import type { SvgIconComponent } from "@mui/icons-material";
import BuildIcon from "@mui/icons-material/Build";
import HandymanIcon from "@mui/icons-material/Handyman";
import OilBarrelIcon from "@mui/icons-material/OilBarrel";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { Box, Checkbox, Divider, Typography } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SectionBar } from "../../../widgets/section_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { JUDGMENT_ROWS, type JudgmentRow, type JudgmentSection } from "./mechanical_judgments";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * The order here is the order on screen. Rows are drawn only under an entry with their own
 * section, so a new JudgmentSection needs an entry here for its rows to appear.
 */
const SECTIONS: { section: JudgmentSection; titleKey: string; Icon: SvgIconComponent }[] = [
  { section: "mechanical", titleKey: "insp_car_mech_comp", Icon: HandymanIcon },
  { section: "oils", titleKey: "insp_truck_ver_oil", Icon: OilBarrelIcon },
  { section: "liquids", titleKey: "insp_truck_ver_liquides", Icon: WaterDropIcon },
];

/**
 * Shared by the column heads and the boxes; with the same 6px side padding on both, each head
 * stays above its column.
 */
const BOX_WIDTH = 96;
/**
 * A function and not a constant, so that the dark mode setting is read again at each render.
 */
const textColour = () => (GlobalSetting.isDarkModeOn ? C.darkText : C.nearBlack);

/** The column heads over the two boxes. */
export function acceptableBar() {
  const t = new ApplicationTexts();
  const sx = {
    width: BOX_WIDTH,
    textAlign: "center",
    fontWeight: "bold",
    fontSize: 14,
    color: C.nearBlack,
  } as const;
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", bgcolor: C.orange, px: "6px", py: "4px", mt: 1 }}>
      <Typography sx={sx}>{t.get("acceptable")}</Typography>
      <Typography sx={sx}>{t.get("inacceptable")}</Typography>
    </Box>
  );
}

/**
 * One row, with no state of its own: it reads its judgment from the view model at each render and
 * sends changes back through judge, whose notification is what lets the boxes follow.
 */
function JudgmentLine({
  vm,
  row,
  height,
}: {
  vm: VehicleInspectionViewModel;
  row: JudgmentRow;
  height: number;
}) {
  const t = new ApplicationTexts();
  // 1 checks the acceptable box and 2 the unacceptable one; another value, such as the 0 of an
  // unjudged row, leaves both clear.
  const value = vm.mechanical.judgments(row.section)[row.key];
  const label = t.get(row.labelKey);
  // Builds box 0 (acceptable) or 1 (unacceptable). Since both derive from one value, they can
  // never be checked together. Clearing box 0 calls judge with element 0 and false, which stores 2
  // and so checks box 1.
  const box = (element: 0 | 1) => (
    <Box sx={{ width: BOX_WIDTH, display: "flex", justifyContent: "center" }}>
      <Checkbox
        checked={value === (element === 0 ? 1 : 2)}
        onChange={(e) => vm.mechanical.judge(row, element, e.target.checked)}
        slotProps={{
          input: {
            "aria-label": `${label}: ${t.get(element === 0 ? "acceptable" : "inacceptable")}`,
            "data-testid": `judge-${row.section}-${row.key}-${element}`,
          } as object,
        }}
        sx={{ color: C.orange, "&.Mui-checked": { color: C.orange } }}
      />
    </Box>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: height, px: "6px" }}>
      <BuildIcon sx={{ fontSize: 18, color: C.orange, mr: 1 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: textColour() }}>{label}</Typography>
      {box(0)}
      {box(1)}
    </Box>
  );
}

/** The tab's content. */
export function MechanicForm({ vm }: { vm: VehicleInspectionViewModel }) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // Row keys need to be unique only within a section: "brakes" is both a mechanical point and an
  // oil, but the two are drawn in separate lists.
  return (
    <Box data-testid="mechanical-form" sx={{ p: isPhone ? "6px" : "12px" }}>
      {SECTIONS.map(({ section, titleKey, Icon }) => (
        <Box key={section} sx={{ mb: 1 }}>
          <SectionBar text={t.get(titleKey)} Icon={Icon} />
          {acceptableBar()}
          {JUDGMENT_ROWS.filter((r) => r.section === section).map((r, i) => (
            <Box key={r.key}>
              {i > 0 ? <Divider /> : null}
              <JudgmentLine vm={vm} row={r} height={isPhone ? 40 : 55} />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
