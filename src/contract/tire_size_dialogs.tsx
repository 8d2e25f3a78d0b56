// The size of a new serviced tire: a regular size of the tire type, or a custom one typed. Neither
// dialog closes at a tap outside it.
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CloseIcon from "@mui/icons-material/Close";
import EditNoteIcon from "@mui/icons-material/EditNote";
import StraightenIcon from "@mui/icons-material/Straighten";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import ViewModuleIcon from "@mui/icons-material/ViewModule";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { type ReactNode, useId, useState } from "react";
import { useListenable } from "../providers/use_listenable";
import { ApplicationTexts } from "../services/application_texts";
import { FindScreenSize } from "../utils/find_screen_size";
import { useFollowingController } from "../widgets/controllers";
import { CustomTextInput } from "../widgets/custom_text_input";
import { RouteDialog } from "../widgets/dialogue";
import { DropdownSelector } from "../widgets/dropdown_selector";
import { FilterField } from "../widgets/filter_field";
import { useDialogRoute } from "../widgets/scaffold";
import { useScreenMetrics } from "../widgets/screen_metrics";
import { VorlaxColors as C } from "../widgets/vorlax_themes";
import type { TireSizeEntry } from "./app_dialogs";

/**
 * The explicit `maxWidth` keeps a smaller limit on the paper from cutting the 90% width, and
 * `backgroundImage: "none"` removes MUI's dark-mode gradient on raised papers.
 */
const WIDE = { width: "90%", maxWidth: "90%", m: 1, backgroundImage: "none" };

/** Closes the dialog with `answer`, or without one (a cancel). */
function useClose(): (answer?: string) => void {
  const route = useDialogRoute();
  // Calling it with no argument closes with undefined, which stands for a cancel. When there is no
  // dialog route, the optional call does nothing.
  return (answer) => route?.close(answer);
}

function Title({ id, children, onClose }: { id: string; children: ReactNode; onClose: () => void }) {
  const t = new ApplicationTexts();
  // The `id` must be the one given to `RouteDialog` as `labelledBy`, since that link gives the
  // dialog its accessible name. `minWidth: 0` lets a long title shrink inside the flex row instead
  // of pushing the close button out.
  return (
    <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1, pr: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <IconButton aria-label={t.get("btn_close")} onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </DialogTitle>
  );
}

function ConstructionField({ entry }: { entry: TireSizeEntry }) {
  const t = new ApplicationTexts();
  // Used by both dialogs. The choice lives in the entry, not here: "R" or "B" goes to
  // `setConstruction`, and the field shows it when the dialog that holds it draws again.
  return (
    <DropdownSelector
      label={t.get("call_tire_construction")}
      hint={t.get("call_tire_construction_select")}
      icon={<TireRepairIcon sx={{ color: C.orange }} />}
      value={entry.construction}
      items={[
        { value: "R", label: t.get("tire_construction_radial") },
        { value: "B", label: t.get("tire_construction_bias") },
      ]}
      onChanged={(v) => entry.setConstruction(v)}
    />
  );
}

function ContinueButtons({ entry, close }: { entry: TireSizeEntry; close: (answer?: string) => void }) {
  const t = new ApplicationTexts();
  const metrics = useScreenMetrics();
  // Continuing is possible only once the entry reports a chosen size, whether it was picked from
  // the list or typed. The screen size changes just the button's label: on a phone or not, the
  // answer is "positions".
  return (
    <DialogActions>
      <Button color="inherit" onClick={() => close()}>
        {t.get("btn_cancel")}
      </Button>
      <Button variant="contained" disabled={!entry.chosen} onClick={() => close("positions")}>
        {t.get(FindScreenSize.isPhone(metrics) ? "continuer" : "call_continue_to_positions")}
      </Button>
    </DialogActions>
  );
}

/** A regular size of the tire type, or the way to a custom one: closes with "positions", "custom",
 * or nothing. */
export function AddSizeDialog({ entry }: { entry: TireSizeEntry }) {
  // The construction field and the buttons below read the entry without listening to it, so this
  // subscription is what redraws them, along with the rows, after a tap or a change of filter.
  useListenable(entry);
  const t = new ApplicationTexts();
  const close = useClose();
  const titleId = useId();
  const metrics = useScreenMetrics();
  // Read again at each drawing, so the rows follow the entry's current state.
  const rows = entry.regularSizes;
  // Computed once, at the first drawing, so the list does not jump in height while the user
  // filters. On a screen 800 high, 6 rows give 200 and 7 rows give 320. Later changes of the rows
  // or of the screen's height leave this number as it is.
  const [listHeight] = useState(() => Math.round(metrics.height * (rows.length < 7 ? 0.25 : 0.4)));
  // The list keeps its fixed height and scrolls, except when a single row is left and a size is
  // chosen: it then shrinks to that row. The custom button does not depend on a chosen size; it
  // closes with "custom" and leaves the next step to whoever opened the dialog.
  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <Title id={titleId} onClose={() => close()}>
        {t.get("call_add_serviced_tires")}
      </Title>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1.5 }}>
        <ConstructionField entry={entry} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ViewModuleIcon sx={{ color: C.orange }} />
          <Typography component="h3" sx={{ fontWeight: "bold" }}>
            {t.get("call_tire_regular_format")}
          </Typography>
        </Box>
        <FilterField value={entry.filter} hint="Ex: 11R22.5" onChange={(v) => entry.setFilter(v)} />
        <Box
          data-testid="regular-sizes"
          sx={{
            height: rows.length === 1 && entry.chosen ? "auto" : listHeight,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 0.5,
          }}
        >
          {rows.map((row) => (
            <Button
              key={row.id}
              data-size={row.id}
              aria-pressed={row.chosen}
              variant="outlined"
              color="inherit"
              startIcon={
                row.chosen ? <CheckBoxIcon sx={{ color: C.orange }} /> : <CheckBoxOutlineBlankIcon />
              }
              onClick={() => entry.chooseRegular(row.id)}
              sx={{ justifyContent: "flex-start", textTransform: "none", fontSize: 17, flexShrink: 0 }}
            >
              {row.text}
            </Button>
          ))}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          color="inherit"
          startIcon={<EditNoteIcon />}
          onClick={() => close("custom")}
        >
          {t.get("call_add_custom_size")}
        </Button>
      </DialogContent>
      <ContinueButtons entry={entry} close={close} />
    </RouteDialog>
  );
}

/**
 * The text keys of the fields for each format, in the order of the entry's size slots: the index
 * of a label is the index given to `setSize`. A slot's meaning therefore depends on the format:
 * slot 1 is the ratio under "M", the width under "I3" and the diameter under "I2". No list may be
 * longer than three, because there are three slots and three controllers.
 */
const SIZE_FIELDS: Record<string, string[]> = {
  M: ["call_tire_format_width", "call_tire_format_ratio", "call_tire_format_diameter"],
  I3: ["call_tire_format_height", "call_tire_format_width", "call_tire_format_diameter"],
  I2: ["call_tire_format_width", "call_tire_format_diameter"],
};

/** A size typed by the technician, its format and two or three sizes: closes with "positions" or
 * nothing. */
export function CustomSizeDialog({ entry }: { entry: TireSizeEntry }) {
  // Redraws the dialog when the entry changes, so that a new format brings its own fields and the
  // Continue button follows `chosen`.
  useListenable(entry);
  const t = new ApplicationTexts();
  const close = useClose();
  const titleId = useId();
  // All three are created whatever the format, because React needs the same hooks in the same
  // order at each drawing. Creating them in a loop over the labels would break that rule when the
  // format goes from three sizes to two. Under "I2" the third one is simply not attached to a
  // field.
  const controllers = [
    useFollowingController(entry.sizes[0]),
    useFollowingController(entry.sizes[1]),
    useFollowingController(entry.sizes[2]),
  ];
  // A format without an entry in the table gives an empty list, and the whole row of fields is
  // then left out.
  const labels = SIZE_FIELDS[entry.format] ?? [];
  // Each field pairs label, controller and slot by the same index. Under "I2", typing in the
  // second field calls `setSize(1, …)`, which is the diameter there. The cast to `0 | 1 | 2` holds
  // only as long as the lists of labels stay within three.
  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <Title id={titleId} onClose={() => close()}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <EditNoteIcon sx={{ color: C.orange }} />
          {t.get("call_custom_size").toUpperCase()}
        </Box>
      </Title>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1.5 }}>
        <ConstructionField entry={entry} />
        <DropdownSelector
          label={t.get("call_tire_format")}
          hint={t.get("select_tire_format")}
          icon={<ViewModuleIcon sx={{ color: C.orange }} />}
          value={entry.format}
          items={[
            { value: "M", label: t.get("tire_format_met") },
            { value: "I3", label: t.get("tire_format_std3") },
            { value: "I2", label: t.get("tire_format_std2") },
          ]}
          onChanged={(v) => entry.setFormat(v)}
        />
        {labels.length > 0 ? (
          <Box data-testid="size-fields" sx={{ display: "flex", gap: 0.5 }}>
            {labels.map((key, i) => (
              <Box key={key} sx={{ flex: 1, minWidth: 0 }}>
                <CustomTextInput
                  label={t.get(key)}
                  labels={{
                    labelText: t.get(key),
                    prefixIcon: <StraightenIcon sx={{ color: C.orange, fontSize: 18 }} />,
                  }}
                  controller={controllers[i]}
                  keyboardType="number"
                  callback={(v) => entry.setSize(i as 0 | 1 | 2, v)}
                />
              </Box>
            ))}
          </Box>
        ) : null}
      </DialogContent>
      <ContinueButtons entry={entry} close={close} />
    </RouteDialog>
  );
}
