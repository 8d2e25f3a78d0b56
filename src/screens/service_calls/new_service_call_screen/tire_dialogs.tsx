/*
 * Draws the two dialogs that choose the size of a new serviced tire: one lists the regular sizes,
 * the other takes a format and typed dimensions. Neither keeps a draft; both read and change the
 * edited size held by the shared work and redraw when it tells a change. The way on to the wheel
 * positions opens once the work has a tire size id. Each dialog closes itself before asking for
 * the next one, and leaving by the cancel button or the title's cross goes through a shared cancel
 * that also abandons the size.
 */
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
import type { ServiceCallTire } from "../../../models/service_call_work_order";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { FindScreenSize } from "../../../utils/find_screen_size";
import type { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { RouteDialog } from "../../../widgets/dialogue";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { type DialogRoute, useDialogRoute } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { FilterField } from "./filter_field";
import type { ServiceCallWork } from "./service_call_tires";
import type { PositionsMode } from "./tire_placement";

/** What the dialogs share with the step: its view model, its fields and the way between them. */
export interface TireDialogs {
  /**
   * The same object serves both dialogs, so the construction and size set in one are still there
   * when the next one opens.
   */
  work: ServiceCallWork;
  /**
   * Owned outside the dialogs. The entries of sizes and focus are matched by index to the labels
   * and setters of the custom size, so both arrays need three entries in the order size 1, 2, 3.
   */
  fields: { filter: TextEditingController; sizes: TextEditingController[]; focus: FocusNode[] };
  /** Empty fields, the whole list, a new size being added. */
  prepareAddition: () => void;
  /** Cancelling a dialog: the filter emptied, the size abandoned, the dialog closed. */
  cancel: (close: () => void) => void;
  openAddSize: () => void;
  /**
   * The regular list calls this after closing itself and without cancelling, so the addition under
   * way goes on in the custom dialog.
   */
  openCustomSize: () => void;
  /**
   * Called with "add" by the continue button, after the size dialog has closed and while the
   * chosen size is still set on the work.
   */
  openPositions: (mode: PositionsMode) => void;
  openDelete: (tire: ServiceCallTire) => void;
}

/**
 * Used when a dialog is drawn outside any route: it counts as open, and closing it does nothing,
 * so the buttons need no null check.
 */
const NO_ROUTE: DialogRoute = { open: true, barrierDismissible: false, close: () => {} };
const WIDE = { width: "90%", maxWidth: "90%", m: 1, backgroundImage: "none" };
/**
 * Only null and undefined become empty; 0 becomes "0". A fallback written after it with ||
 * therefore replaces a missing value but not a zero.
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

function useRoute(): DialogRoute {
  return useDialogRoute() ?? NO_ROUTE;
}

/**
 * The id has to be the one the dialog receives as labelledBy, which is how the dialog gets its
 * accessible name. Both dialogs pass the cancelling path as onClose, so the cross abandons the
 * size and does not merely hide the dialog.
 */
function Title({ id, children, onClose }: { id: string; children: ReactNode; onClose?: () => void }) {
  const t = new ApplicationTexts();
  return (
    <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1, pr: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {onClose ? (
        <IconButton aria-label={t.get("btn_close")} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      ) : null}
    </DialogTitle>
  );
}

/**
 * The "R" fallback affects only what the drop-down shows: nothing is written to the work until an
 * item is picked. Both dialogs draw this field from the same edited size, so they agree on the
 * construction.
 */
function ConstructionField({ work }: { work: ServiceCallWork }) {
  const t = new ApplicationTexts();
  return (
    <DropdownSelector
      label={t.get("call_tire_construction")}
      hint={t.get("call_tire_construction_select")}
      icon={<TireRepairIcon sx={{ color: C.orange }} />}
      value={text(work.currentTireFormat.tireConstruction) || "R"}
      items={[
        { value: "R", label: t.get("tire_construction_radial") },
        { value: "B", label: t.get("tire_construction_bias") },
      ]}
      onChanged={(v) => work.setTireConstruction(v)}
    />
  );
}

/**
 * An empty tireSizeId means no regular size is chosen or the typed one is not complete yet, and it
 * keeps the way on shut. Only the wording of the button depends on the screen size.
 */
function ContinueButtons({ dialogs, close }: { dialogs: TireDialogs; close: () => void }) {
  const t = new ApplicationTexts();
  const metrics = useScreenMetrics();
  const { work } = dialogs;
  return (
    <DialogActions>
      <Button color="inherit" onClick={() => dialogs.cancel(close)}>
        {t.get("btn_cancel")}
      </Button>
      <Button
        variant="contained"
        disabled={work.tireSizeId === ""}
        onClick={() => {
          // Closed first, so the positions dialog replaces this one instead of lying over it. It
          // is a plain close and not a cancel, which would abandon the size the next dialog is
          // about to place.
          close();
          dialogs.openPositions("add");
        }}
      >
        {t.get(FindScreenSize.isPhone(metrics) ? "continuer" : "call_continue_to_positions")}
      </Button>
    </DialogActions>
  );
}

/** A regular size of the tire type, or the way to a custom one. */
export function AddSizeDialog({ dialogs }: { dialogs: TireDialogs }) {
  const { work, fields } = dialogs;
  useListenable(work);
  // The filter text lives in its own controller, apart from the work, so it needs its own
  // subscription for the field to show what was typed.
  useListenable(fields.filter);
  const t = new ApplicationTexts();
  const route = useRoute();
  const titleId = useId();
  const metrics = useScreenMetrics();
  // Computed once, when the dialog is first drawn, so filtering does not make the list jump in
  // height. On a screen 800 high, 5 sizes give 200 and 7 or more give 320.
  const [listHeight] = useState(() =>
    Math.round(metrics.height * (work.filteredTireSizes.length < 7 ? 0.25 : 0.4)),
  );
  const close = () => route.close();
  // Once a size is chosen the list shrinks to that single row, which leaves the continue button in
  // view. If the filtered sizes do not contain the chosen id, as can happen with a custom one, the
  // list is empty.
  const rows =
    work.tireSizeId === ""
      ? work.filteredTireSizes
      : work.filteredTireSizes.filter((r) => work.getTireId(r) === work.tireSizeId);
  // Two places must change together: the controller holds the text shown in the field, and the
  // work narrows the list. Updating only one would leave the field and the rows in disagreement.
  const filter = (value: string) => {
    fields.filter.text = value;
    work.setFiltreTaillePneu(value);
  };
  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <Title id={titleId} onClose={() => dialogs.cancel(close)}>
        {t.get("call_add_serviced_tires")}
      </Title>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1.5 }}>
        <ConstructionField work={work} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ViewModuleIcon sx={{ color: C.orange }} />
          <Typography component="h3" sx={{ fontWeight: "bold" }}>
            {t.get("call_tire_regular_format")}
          </Typography>
        </Box>
        <FilterField value={fields.filter.text} hint="Ex: 11R22.5" onChange={filter} />
        <Box
          data-testid="regular-sizes"
          sx={{
            height: rows.length === 1 && work.tireSizeId !== "" ? "auto" : listHeight,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 0.5,
          }}
        >
          {rows.map((row) => {
            const id = work.getTireId(row);
            // Drives both the tick and aria-pressed, so what is seen and what a screen reader
            // announces cannot differ.
            const chosen = id === work.tireSizeId;
            return (
              <Button
                key={id}
                data-size={id}
                aria-pressed={chosen}
                variant="outlined"
                color="inherit"
                startIcon={chosen ? <CheckBoxIcon sx={{ color: C.orange }} /> : <CheckBoxOutlineBlankIcon />}
                onClick={() => work.setRegularSizeFormat(row)}
                sx={{ justifyContent: "flex-start", textTransform: "none", fontSize: 17, flexShrink: 0 }}
              >
                {work.getFormattedTireSize(row)}
              </Button>
            );
          })}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          color="inherit"
          startIcon={<EditNoteIcon />}
          onClick={() => {
            // A plain close, so the addition stays open on the work while the custom dialog takes
            // over.
            close();
            dialogs.openCustomSize();
          }}
        >
          {t.get("call_add_custom_size")}
        </Button>
      </DialogContent>
      <ContinueButtons dialogs={dialogs} close={close} />
    </RouteDialog>
  );
}

/**
 * The position in each list decides which size is set, not the label. Under I2 the entries 11 and
 * 22.5 become size 1 and size 2, so the diameter is the second size there and the third in the
 * other two formats. I3 starts with the height, M with the width.
 */
const SIZE_FIELDS: Record<string, string[]> = {
  M: ["call_tire_format_width", "call_tire_format_ratio", "call_tire_format_diameter"],
  I3: ["call_tire_format_height", "call_tire_format_width", "call_tire_format_diameter"],
  I2: ["call_tire_format_width", "call_tire_format_diameter"],
};

/** A size typed by the technician: its format and two or three sizes. */
export function CustomSizeDialog({ dialogs }: { dialogs: TireDialogs }) {
  const { work, fields } = dialogs;
  useListenable(work);
  const t = new ApplicationTexts();
  const route = useRoute();
  const titleId = useId();
  const close = () => route.close();
  // Empty until a format is picked, and the drop-down then shows its hint.
  const format = text(work.currentTireFormat.tireSizeFormat);
  // Same order as the labels and the controllers: field i calls setter i. The arrow functions keep
  // each call bound to the work, which a bare method reference would lose.
  const setters = [
    (v: string) => work.setTireSize1(v),
    (v: string) => work.setTireSize2(v),
    (v: string) => work.setTireSize3(v),
  ];
  // A format that is empty or not in the table gives no labels, and the whole block of size fields
  // is left out.
  const labels = SIZE_FIELDS[format] ?? [];
  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <Title id={titleId} onClose={() => dialogs.cancel(close)}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <EditNoteIcon sx={{ color: C.orange }} />
          {t.get("call_custom_size").toUpperCase()}
        </Box>
      </Title>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1.5 }}>
        <ConstructionField work={work} />
        <DropdownSelector
          label={t.get("call_tire_format")}
          hint={t.get("select_tire_format")}
          icon={<ViewModuleIcon sx={{ color: C.orange }} />}
          value={format}
          items={[
            { value: "M", label: t.get("tire_format_met") },
            { value: "I3", label: t.get("tire_format_std3") },
            { value: "I2", label: t.get("tire_format_std2") },
          ]}
          onChanged={(v) => work.setTireFormat(v)}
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
                  controller={fields.sizes[i]}
                  focusNode={fields.focus[i]}
                  keyboardType="number"
                  callback={setters[i]}
                />
              </Box>
            ))}
          </Box>
        ) : null}
      </DialogContent>
      <ContinueButtons dialogs={dialogs} close={close} />
    </RouteDialog>
  );
}
