// The tire sizes found on the vehicle: add a size of the tire type, place it on wheels or count it
// loose, record it; a recorded size is reopened by its card or removed.
import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import LibraryAddCheckIcon from "@mui/icons-material/LibraryAddCheck";
import SearchIcon from "@mui/icons-material/Search";
import StraightenIcon from "@mui/icons-material/Straighten";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { formatReal, jsonNumber } from "../../../codecs/json_codec";
import type { FleetTire } from "../../../models/fleet_vehicle_inspection";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import {
  btnDarkMenu,
  btnLightMenu,
  VorlaxColors as C,
  specialButtonSquare,
  textButtonDarkContoured,
  textButtonLightContoured,
} from "../../../widgets/vorlax_themes";
import type { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";

/**
 * Lets spaces and a sign stand around the digits, but refuses an empty or decimal text. The check
 * is needed because Number("") is also 0: without it an empty type would read as type 0.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** Whether the vehicle has wheel positions: its type ("0" when absent) does not read as 0. */
export function hasWheelPositions(typeCar: string | null): boolean {
  // A null type is taken as "0", so the answer for it is false.
  const t = typeCar ?? "0";
  // "0", " 00 " and "-0" give false, "6" gives true. A text that is not a whole number, such as
  // "abc", fails the pattern and gives true.
  return !(WHOLE.test(t) && Number(t) === 0);
}

/** The position of a grid cell: row × cells per row + column + 1. */
export const cellPosition = (row: number, column: number, cells: number): number => row * cells + column + 1;

/**
 * Draws the stage the model is in rather than keeping a stage of its own. At rest it offers the
 * Add button and the recorded cards; once adding, the construction and the size list; once a size
 * is chosen, the wheels or the loose count with cancel and confirm. Each action calls the model,
 * whose change redraws the step into the next stage.
 */
export function FleetTiresInfoStep({ vm }: { vm: FleetVehicleDetailViewModel }) {
  // The model changes its own fields in place, so the vm prop stays the same object and React
  // would see no reason to redraw. The parts below do not subscribe themselves: they are redrawn
  // through this component.
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // Held here and not in the field's own branch, so the text outlives the field, which disappears
  // as soon as a size is chosen.
  const [sizeFilter, setSizeFilter] = useState("");
  const textColor = dark ? C.darkText : C.nearBlack;
  const onBar = dark ? C.nearBlack : C.offWhite;
  // An empty id is the model's mark for no size chosen.
  const chosen = vm.tireSizeId !== "";
  // Neither adding nor holding a chosen size. Recorded cards are drawn only then, so no other size
  // can be reopened or removed in the middle of an edit.
  const idle = !vm.isEditingTire && !chosen;
  // A format record with at least one field keeps the panel open even when the editing flag is
  // off; with the flag off and an empty record the panel is closed.
  const editing = vm.isEditingTire || Object.keys(vm.currentTireFormat).length > 0;
  // Decides how a chosen size gets its quantity: by ticking wheels, or by a typed count when the
  // vehicle has no positions.
  const wheels = hasWheelPositions(vm.typeCar);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pb: 2 }}>
      <SubtitleBar
        icone={<TireRepairIcon sx={{ color: onBar }} />}
        texte={
          <Typography sx={{ fontWeight: "bold", color: onBar }} noWrap>
            {`${t.get("call_tire_treads")} ${vm.currentTireDescription}`}
          </Typography>
        }
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button
          startIcon={<AddIcon />}
          disabled={!idle}
          onClick={() => vm.setAddFormatPneus(true)}
          sx={dark ? btnDarkMenu : btnLightMenu}
        >
          {t.get("add")}
        </Button>
        {vm.isEditingTire ? (
          <IconButton
            aria-label={t.get("cancel")}
            onClick={() => vm.setAddFormatPneus(false)}
            sx={{ color: C.red }}
          >
            <CancelIcon />
          </IconButton>
        ) : null}
      </Box>
      {vm.tires.size > 0 && idle
        ? [...vm.tires.values()].map((tire) => (
            <RecordedSize key={tire.tireId} tire={tire} vm={vm} t={t} dark={dark} />
          ))
        : null}
      {vm.tires.size > 0 ? <Divider /> : null}
      {editing ? (
        <Box data-testid="tire-edit" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {!chosen ? (
            <DropdownSelector
              label={t.get("call_tire_construction")}
              hint={t.get("call_tire_construction_select")}
              icon={<TireRepairIcon sx={{ color: C.orange }} />}
              value={vm.tireConstruction}
              items={[
                { value: "R", label: t.get("tire_construction_radial") },
                { value: "B", label: t.get("tire_construction_bias") },
              ]}
              onChanged={(v) => vm.setTireConstruction(v)}
            />
          ) : null}
          {!chosen && !vm.isCustomFormat ? (
            <>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: textColor }}>
                <StraightenIcon sx={{ color: C.orange }} />
                <Typography sx={{ fontWeight: "bold" }}>{t.get("call_tire_regular_format")}</Typography>
              </Box>
              <TextField
                size="small"
                label={t.get("lb_filter")}
                value={sizeFilter}
                onChange={(e) => {
                  // Keeps the controlled field showing what is typed; the model holds the
                  // resulting list, not this text.
                  setSizeFilter(e.target.value);
                  // Takes the event's text and not sizeFilter, which still holds the previous text
                  // until the next render.
                  vm.filterTireSizes(e.target.value);
                }}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon sx={{ color: C.orange }} />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Typography sx={{ color: textColor }}>{t.get("lbl_select_tire_size")}</Typography>
              <Box
                data-testid="tire-size-list"
                sx={{ height: 250, overflow: "auto", display: "flex", flexDirection: "column", gap: 0.5 }}
              >
                {vm.filteredTireSizes.map((row) => {
                  // The same id under which the model keeps a recorded size, which is what makes
                  // the lookup in vm.tires below possible.
                  const key = vm.getTireId(row);
                  // A size already recorded is disabled in the list, so it cannot be added a
                  // second time; its card is the way to change it.
                  const recorded = vm.tires.has(key) && key !== vm.tireSizeId;
                  const icon = recorded ? (
                    <LibraryAddCheckIcon sx={{ color: "#2E7D32" }} />
                  ) : key === vm.tireSizeId ? (
                    <CheckBoxIcon />
                  ) : (
                    <CheckBoxOutlineBlankIcon />
                  );
                  return (
                    <Button
                      key={key}
                      data-size={key}
                      startIcon={icon}
                      disabled={recorded}
                      onClick={() => vm.setRegularSizeFormat(row)}
                      sx={[
                        dark ? textButtonDarkContoured : textButtonLightContoured,
                        // Orange reads on the dark page, not on the style's off-white.
                        dark
                          ? { backgroundColor: C.nearBlack, "&:hover": { backgroundColor: C.nearBlack } }
                          : {},
                        { justifyContent: "flex-start" },
                      ]}
                    >
                      {vm.getFormattedTireSize(row)}
                    </Button>
                  );
                })}
              </Box>
            </>
          ) : null}
          {!chosen ? (
            <Button onClick={() => vm.setCustomFormat(!vm.isCustomFormat)} sx={specialButtonSquare}>
              {t.get(vm.isCustomFormat ? "call_tire_regular_format" : "call_tire_custom_format")}
            </Button>
          ) : null}
          {chosen ? (
            <>
              <Typography sx={{ fontWeight: "bold", color: textColor }}>
                {t.get(wheels ? "location_format" : "lb_quantity")}
              </Typography>
              {wheels ? <WheelGrid vm={vm} t={t} dark={dark} /> : <LooseQuantity vm={vm} t={t} />}
              <Box sx={{ display: "flex", gap: 2, justifyContent: "center" }}>
                <IconButton
                  aria-label={t.get("cancel")}
                  onClick={() => vm.setAddFormatPneus(false)}
                  sx={{ color: C.red }}
                >
                  <CancelIcon fontSize="large" />
                </IconButton>
                <IconButton
                  aria-label={t.get("confirm")}
                  onClick={() => vm.setJsonPneus()}
                  sx={{ color: "#2E7D32" }}
                >
                  <CheckCircleIcon fontSize="large" />
                </IconButton>
              </Box>
            </>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * What the step hands down to its parts, so that they share one model, one set of texts and one
 * colour mode per render.
 */
interface PartProps {
  vm: FleetVehicleDetailViewModel;
  t: ApplicationTexts;
  dark: boolean;
}

/**
 * The delete button stands beside the action area, not inside it, so a click on delete does not
 * also reopen the size. The action area passes the recorded tire itself to setRegularSizeFormat,
 * which tells it from a list row by its tireId and the lack of an idTireFormat.
 */
function RecordedSize({ tire, vm, t, dark }: PartProps & { tire: FleetTire }) {
  const textColor = dark ? C.darkText : C.nearBlack;
  // The zero minimum width lets a flex column shrink below its text, so that noWrap can cut a long
  // description with an ellipsis instead of pushing the others out.
  const column = (label: string, value: string) => (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: textColor }}>{label}</Typography>
      <Typography sx={{ fontWeight: "bold", color: textColor }} noWrap>
        {value}
      </Typography>
    </Box>
  );
  // An empty position list is shown as "0", the same as a size counted loose on position 0;
  // positions 3 and 4 are shown as "3, 4".
  return (
    <Card
      data-testid="recorded-size"
      data-size={tire.tireId}
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: dark ? C.darkGrey : C.offWhite,
        backgroundImage: "none",
      }}
    >
      <CardActionArea
        onClick={() => vm.setRegularSizeFormat(tire)}
        sx={{ display: "flex", justifyContent: "space-between", gap: 1, p: 1, flex: 1 }}
      >
        {column(t.get("size"), tire.description)}
        {column(t.get("lbl_qty"), formatReal(tire.qte.value))}
        {column(t.get("positions"), tire.wheelsPosition.length === 0 ? "0" : tire.wheelsPosition.join(", "))}
      </CardActionArea>
      <IconButton
        aria-label={t.get("btn_delete")}
        onClick={() => vm.removeTireSize(tire.tireId)}
        sx={{ color: C.red }}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

/** The layout's rows up to its last one that holds a wheel. */
export function rowsToLastWheel(layout: readonly (readonly boolean[])[]): readonly (readonly boolean[])[] {
  // A count of rows to keep, not an index: the row looked at is end - 1.
  let end = layout.length;
  // Testing end > 0 first keeps the index from reaching -1 when the layout is empty or holds no
  // wheel. With wheels in rows 0 and 2 of five, end goes 5, 4, 3 and stops.
  while (end > 0 && !layout[end - 1].some(Boolean)) end--;
  // Only the tail is cut; blank rows before or between wheels stay, because positions are counted
  // from the row index.
  return layout.slice(0, end);
}

/**
 * Turns each true cell of the layout into a checkbox for its position number. The ticks live in
 * the model, so a click only calls setTireSizePosition and the redraw shows the outcome.
 */
function WheelGrid({ vm, t, dark }: PartProps) {
  // Without a layout the heading is left out too, not only the rows.
  if (vm.wheelPositionLayout.length === 0) return null;
  // As rows are dropped from the end only, r is still the row's index in the full layout and the
  // position numbers do not shift.
  const layout = rowsToLastWheel(vm.wheelPositionLayout);
  return (
    <Box data-testid="wheel-grid">
      <Typography sx={{ color: dark ? C.darkText : C.nearBlack }}>{t.get("lbl_select_positions")}</Typography>
      {layout.map((row, r) => (
        <Box
          key={String(r)}
          data-testid="wheel-row"
          sx={{ width: 250, height: 50, display: "flex", alignItems: "center" }}
        >
          {row.map((cell, c) => {
            // Blank cells are counted as well: in rows of four, the last cell of row 0 is position
            // 4 and the first of row 1 is position 5. The numbers are unique only while all rows
            // have the same length.
            const p = cellPosition(r, c, row.length);
            // A blank cell keeps a fixed width that may not shrink, so the wheels of different
            // rows stay in line.
            if (!cell) return <Box key={String(c)} sx={{ width: 48, flexShrink: 0 }} />;
            // The positions in use include those of the size being edited. Only a position that is
            // used but not selected here belongs to another size, and only that one is disabled;
            // the size's own wheels can still be unticked.
            const selected = vm.selectedPositions.includes(p);
            return (
              <Checkbox
                key={String(c)}
                checked={selected}
                disabled={vm.usedPositions.includes(p) && !selected}
                onChange={() => vm.setTireSizePosition(p)}
                slotProps={{ input: { "aria-label": `position ${p}` } }}
                sx={{
                  transform: "scale(1.3)",
                  color: dark ? C.darkText : C.nearBlack,
                  "&.Mui-checked": { color: C.orange },
                }}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Keeps the typed text as a draft beside the model's quantity and sends it on Enter, so half-typed
 * numbers do not reach the model.
 */
function LooseQuantity({ vm, t }: Omit<PartProps, "dark">) {
  // The edited size's quantity without decimals, so 1.0 is shown as "1"; a missing quantity, or no
  // size being edited, is shown as "0".
  const shown =
    vm.isEditingTire && vm.tireSizeId !== ""
      ? String(Math.trunc(jsonNumber(vm.currentTireFormat.qte) ?? 0))
      : "0";
  // What is typed until it is submitted; the size's quantity again at the next change.
  const [typed, setTyped] = useState<{ text: string; version: number } | null>(null);
  // The draft counts only for the model version it was typed at. Text typed at version 7 is
  // dropped once the model stands at 8, without any effect to clear it.
  const value = typed !== null && typed.version === vm.version ? typed.text : shown;
  return (
    <TextField
      size="small"
      type="number"
      label={t.get("call_qte_sans_position")}
      value={value}
      onChange={(e) => setTyped({ text: e.target.value, version: vm.version })}
      onKeyDown={(e) => {
        // Other keys go on to the field and only change the draft.
        if (e.key !== "Enter") return;
        // Keeps Enter from also submitting a form around the field.
        e.preventDefault();
        // Sends what the field displays, which is the model's own quantity when nothing was typed.
        // A text that is not a whole number, an empty one included, counts as 0 there.
        vm.setPositionZero(value);
      }}
      slotProps={{ htmlInput: { inputMode: "numeric", enterKeyHint: "done" } }}
      sx={{ width: 250 }}
    />
  );
}
