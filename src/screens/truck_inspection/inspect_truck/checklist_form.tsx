// The oils, liquids and other-checks tabs (rows of an acceptable and an unacceptable box) and the
// cleanliness tab (two ticks).

import type { SvgIconComponent } from "@mui/icons-material";
import BuildIcon from "@mui/icons-material/Build";
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import OilBarrelIcon from "@mui/icons-material/OilBarrel";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { Box, Checkbox, Divider, Typography } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SectionBar, textColour } from "../../../widgets/section_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { InspectTruckViewModel } from "./inspect_truck_view_model";
import { CLEANING_TICKS, type RatedRow, type RatedTab, rowsOf } from "./truck_checklists";

/** The width of a box's column: narrower on a phone, so that a label keeps two lines. */
const boxWidth = (isPhone: boolean) => (isPhone ? 84 : 96);
/**
 * Ticked and unticked boxes get the same orange; without the "&.Mui-checked" entry a ticked box
 * would take the theme's own colour.
 */
const boxSx = { color: C.orange, "&.Mui-checked": { color: C.orange } } as const;

/**
 * Typed as a Record over RatedTab, so a tab added to that type fails to compile until it has a
 * title and an icon here. Titles are held as keys and looked up at each drawing.
 */
const PAGES: Record<RatedTab, { titleKey: string; Icon: SvgIconComponent }> = {
  oils: { titleKey: "insp_truck_ver_oil", Icon: OilBarrelIcon },
  liquids: { titleKey: "insp_truck_ver_liquides", Icon: WaterDropIcon },
  other: { titleKey: "insp_truck_autres_ver", Icon: FactCheckIcon },
};

/** The column heads over the two boxes. */
function acceptableBar(t: ApplicationTexts, isPhone: boolean) {
  // Each head takes its width from boxWidth, as the boxes in RatedLine do, and both bars use the
  // same 6px side padding, so the heads stand over their boxes. The two columns take 168px on a
  // phone and 192px elsewhere. Change the width in boxWidth, not here.
  const sx = {
    width: boxWidth(isPhone),
    textAlign: "center",
    fontWeight: "bold",
    fontSize: isPhone ? 13 : 14,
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
 * The row keeps no tick of its own: it reads vm.ticks and hands each change to vm.setRated, so a
 * tap shows only once the view model has changed and the row is drawn again.
 */
function RatedLine({ vm, row, twoLines }: { vm: InspectTruckViewModel; row: RatedRow; twoLines: boolean }) {
  const t = new ApplicationTexts();
  const label = t.get(row.labelKey);
  const isPhone = useIsPhone();
  // Builds one of the row's two boxes. Each has its own flag, so a row can have neither ticked,
  // and nothing here unticks one box when the other is chosen. Comparing with true draws a flag
  // that is not set as unticked and keeps the checkbox controlled. A row named "x" would give the
  // test ids "x-ok" and "x-bad".
  const box = (which: "ok" | "bad") => (
    <Box sx={{ width: boxWidth(isPhone), display: "flex", justifyContent: "center" }}>
      <Checkbox
        checked={vm.ticks[which === "ok" ? row.okFlag : row.badFlag] === true}
        onChange={(e) => vm.setRated(row, which, e.target.checked)}
        slotProps={{
          input: {
            "aria-label": `${label}: ${t.get(which === "ok" ? "acceptable" : "inacceptable")}`,
            "data-testid": `${row.name}-${which}`,
          } as object,
        }}
        sx={boxSx}
      />
    </Box>
  );
  // The label takes the width the boxes leave, and minWidth 0 lets it shrink below its longest
  // word instead of pushing them out. With twoLines, text past the second line is cut with an
  // ellipsis; otherwise it wraps freely and the row grows beyond its minimum height.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: isPhone ? 44 : 55, px: "6px" }}>
      <BuildIcon sx={{ fontSize: 18, color: C.orange, mr: 1 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          color: textColour(),
          ...(twoLines
            ? { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }
            : {}),
        }}
      >
        {label}
      </Typography>
      {box("ok")}
      {box("bad")}
    </Box>
  );
}

/** The page of a rated tab. */
export function RatedForm({ vm, tab }: { vm: InspectTruckViewModel; tab: RatedTab }) {
  const t = new ApplicationTexts();
  // Icon keeps its capital because JSX reads a lower-case tag as an HTML element.
  const { titleKey, Icon } = PAGES[tab];
  const isPhone = useIsPhone();
  // A divider comes before each row but the first, so three rows get two dividers. Only the
  // "other" tab limits its labels to two lines.
  return (
    <Box data-testid={`${tab}-form`} sx={{ p: "6px" }}>
      <SectionBar text={t.get(titleKey)} Icon={Icon} />
      {acceptableBar(t, isPhone)}
      {rowsOf(tab).map((r, i) => (
        <Box key={r.name}>
          {i > 0 ? <Divider /> : null}
          <RatedLine vm={vm} row={r} twoLines={tab === "other"} />
        </Box>
      ))}
    </Box>
  );
}

/** The cleanliness page. */
export function PropeteForm({ vm }: { vm: InspectTruckViewModel }) {
  // Unlike a rated row, each line here has a single box and a single flag, and the change goes
  // through vm.setCleaning with the whole entry from CLEANING_TICKS.
  const t = new ApplicationTexts();
  // Only the width of the box column depends on the phone here; row height and text size stay the
  // same on both.
  const isPhone = useIsPhone();
  return (
    <Box data-testid="cleanliness-form" sx={{ p: "6px" }}>
      <SectionBar text={t.get("insp_truck_car_cleaning")} Icon={CleaningServicesIcon} />
      <Box sx={{ bgcolor: C.orange, px: "6px", py: "4px", mt: 1 }}>
        <Typography sx={{ fontWeight: "bold", fontSize: 14, color: C.nearBlack }}>
          {t.get("insp_truck_cleaned")}
        </Typography>
      </Box>
      {CLEANING_TICKS.map((c, i) => (
        <Box key={c.name}>
          {i > 0 ? <Divider /> : null}
          <Box sx={{ display: "flex", alignItems: "center", minHeight: 44, px: "6px" }}>
            <CleaningServicesIcon sx={{ fontSize: 18, color: C.orange, mr: 1 }} />
            <Typography sx={{ flex: 1, fontSize: 15, color: textColour() }}>{t.get(c.labelKey)}</Typography>
            <Box sx={{ width: boxWidth(isPhone), display: "flex", justifyContent: "center" }}>
              <Checkbox
                checked={vm.ticks[c.flag] === true}
                onChange={(e) => vm.setCleaning(c, e.target.checked)}
                slotProps={{
                  input: { "aria-label": t.get(c.labelKey), "data-testid": c.name } as object,
                }}
                sx={boxSx}
              />
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
