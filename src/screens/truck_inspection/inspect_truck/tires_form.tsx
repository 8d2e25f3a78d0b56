// The tire tab: the tread depth of the four wheels, each taken only when submitted with the
// keyboard's done key.

import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, TextField, Typography } from "@mui/material";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { TextEditingController } from "../../../widgets/controllers";
import { SectionBar, textColour } from "../../../widgets/section_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { type InspectTruckViewModel, WHEELS, type Wheel } from "./inspect_truck_view_model";

/**
 * Shared by the empty box in the orange header and by the label of each axle, so the left and
 * right headings stand over their columns. The header and the rows also need the same side padding
 * and gap.
 */
const LABEL_WIDTH = 64;

/**
 * The text being typed lives in the view model's controller, not in React state. Keystrokes change
 * only that controller; setRoue is called from the key handler below.
 */
function DepthField({ vm, wheel }: { vm: InspectTruckViewModel; wheel: Wheel }) {
  const t = new ApplicationTexts();
  const controller: TextEditingController = vm.wheelCtrls[wheel.name];
  // The input shows controller.text, so this subscription is what draws the field again after a
  // keystroke or a change made elsewhere.
  useListenable(controller);
  const dark = GlobalSetting.isDarkModeOn;
  const hint = t.get(wheel.hintKey);
  return (
    <TextField
      value={controller.text}
      placeholder={hint}
      onChange={(e) => {
        // Everything but digits is dropped at each change: "8 mm" becomes "8" and "7.5" becomes
        // "75", so the text is either empty or a run of digits.
        controller.text = e.target.value.replace(/\D/g, "");
      }}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        // Reads the controller at the moment of the key press, not a value captured at render. An
        // empty field is submitted too, as an empty string.
        vm.setRoue(wheel, controller.text);
        // Giving up the focus closes the on-screen keyboard. The cast holds because a key event
        // starts at the focused element, here the input.
        (e.target as HTMLInputElement).blur();
      }}
      size="small"
      sx={{
        flex: 1,
        minWidth: 0,
        "& .MuiOutlinedInput-root": { bgcolor: dark ? C.darkGrey : "#fff", color: textColour() },
        "& .MuiOutlinedInput-input": { px: 1, fontSize: 15 },
        "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: C.orange },
      }}
      slotProps={{
        htmlInput: {
          inputMode: "numeric",
          enterKeyHint: "done",
          "aria-label": hint,
          "data-testid": wheel.name,
        },
      }}
    />
  );
}

/**
 * The order of the wheels array decides the columns: the first field falls under the left heading,
 * the second under the right.
 */
function Axle({
  vm,
  labelKey,
  wheels,
}: {
  vm: InspectTruckViewModel;
  labelKey: string;
  wheels: readonly Wheel[];
}) {
  const t = new ApplicationTexts();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: "6px", py: 1 }}>
      <Typography sx={{ width: LABEL_WIDTH, fontWeight: "bold", color: textColour() }}>
        {t.get(labelKey)}
      </Typography>
      {wheels.map((w) => (
        <DepthField key={w.name} vm={vm} wheel={w} />
      ))}
    </Box>
  );
}

/**
 * The axles are cut from WHEELS by position: entries 0 and 1 make the front row, the rest the rear
 * row. Reordering WHEELS would put a field under the wrong heading, and a fifth entry would land
 * in the rear row.
 */
export function PneusForm({ vm }: { vm: InspectTruckViewModel }) {
  const t = new ApplicationTexts();
  const head = {
    flex: 1,
    textAlign: "center",
    fontWeight: "bold",
    fontSize: 14,
    color: C.nearBlack,
  } as const;
  return (
    <Box data-testid="tires-form" sx={{ p: "6px" }}>
      <SectionBar text={t.get("insp_truck_ver_pneus")} Icon={TireRepairIcon} />
      <Box sx={{ bgcolor: C.orange, px: "6px", py: "4px", mt: 1 }}>
        <Typography sx={{ fontWeight: "bold", fontSize: 14, color: C.nearBlack }}>
          {t.get("insp_truck_usure_pneus")}
        </Typography>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ width: LABEL_WIDTH }} />
          <Typography sx={head}>{t.get("left")}</Typography>
          <Typography sx={head}>{t.get("right")}</Typography>
        </Box>
      </Box>
      <Axle vm={vm} labelKey="avant" wheels={WHEELS.slice(0, 2)} />
      <Axle vm={vm} labelKey="arriere" wheels={WHEELS.slice(2)} />
      <Typography sx={{ fontWeight: "bold", px: "6px", pt: 1, color: textColour() }}>
        {t.get("insp_truck_note_pneus")}
      </Typography>
    </Box>
  );
}
