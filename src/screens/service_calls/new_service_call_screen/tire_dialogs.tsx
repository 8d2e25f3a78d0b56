// The dialogs of the tires step: a regular size, a custom size, the size's wheels or loose tires.
// None closes at a tap outside it.
import AddIcon from "@mui/icons-material/Add";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CloseIcon from "@mui/icons-material/Close";
import EditNoteIcon from "@mui/icons-material/EditNote";
import RemoveIcon from "@mui/icons-material/Remove";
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
import { WheelChart } from "../../../widgets/wheel_chart";
import { vehicleTypeNumber } from "../../common/vehicle_work/vehicle_work";
import { FilterField } from "./filter_field";
import type { ServiceCallWork } from "./service_call_tires";
import { gridWheelCount, isNoVehicle, paddedPositions, positionsSubtitle } from "./work_items";

export type PositionsMode = "add" | "edit";

/** What the dialogs share with the step: its view model, its fields and the way between them. */
export interface TireDialogs {
  work: ServiceCallWork;
  fields: { filter: TextEditingController; sizes: TextEditingController[]; focus: FocusNode[] };
  /** Empty fields, the whole list, a new size being added. */
  prepareAddition: () => void;
  /** Cancelling a dialog: the filter emptied, the size abandoned, the dialog closed. */
  cancel: (close: () => void) => void;
  openAddSize: () => void;
  openCustomSize: () => void;
  openPositions: (mode: PositionsMode) => void;
  openDelete: (tire: ServiceCallTire, after?: () => void) => void;
}

const NO_ROUTE: DialogRoute = { open: true, barrierDismissible: false, close: () => {} };
const WIDE = { width: "90%", maxWidth: "90%", m: 1, backgroundImage: "none" };
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

function useRoute(): DialogRoute {
  return useDialogRoute() ?? NO_ROUTE;
}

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
  useListenable(fields.filter);
  const t = new ApplicationTexts();
  const route = useRoute();
  const titleId = useId();
  const metrics = useScreenMetrics();
  const [listHeight] = useState(() =>
    Math.round(metrics.height * (work.filteredTireSizes.length < 7 ? 0.25 : 0.4)),
  );
  const close = () => route.close();
  const rows =
    work.tireSizeId === ""
      ? work.filteredTireSizes
      : work.filteredTireSizes.filter((r) => work.getTireId(r) === work.tireSizeId);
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
  const format = text(work.currentTireFormat.tireSizeFormat);
  const setters = [
    (v: string) => work.setTireSize1(v),
    (v: string) => work.setTireSize2(v),
    (v: string) => work.setTireSize3(v),
  ];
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

/** The wheels of the vehicle's grid; a wheel of another size is greyed. */
export function WheelSelector({ work }: { work: ServiceCallWork }) {
  if (work.wheelPositionLayout.length === 0) return null;
  return (
    <WheelChart
      testId="wheel-selector"
      layout={work.wheelPositionLayout}
      typeCar={vehicleTypeNumber(work.typeCar)}
      checked={(n) => work.selectedPositions.includes(n)}
      disabled={(n) => work.usedPositions.includes(n) && !work.selectedPositions.includes(n)}
      onToggle={(n) => work.setTireSizePosition(n)}
    />
  );
}

/** How many wheels are chosen, and which, with two digits each. */
export function PositionsSummary({ work }: { work: ServiceCallWork }) {
  const t = new ApplicationTexts();
  const count = work.selectedPositions.length;
  return (
    <Box data-testid="positions-summary" sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}>
      <Typography sx={{ fontWeight: "bold" }}>{`${count} ${t.get("call_positions_selected")}`}</Typography>
      <Typography>{`${t.get("lbl_qte")}  ${count}`}</Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
        {t.get("call_msg_qty_calculted")}
      </Typography>
      <Typography data-testid="positions-list">
        {`${t.get("lbl_positions")} ${paddedPositions(work.selectedPositions)}`}
      </Typography>
    </Box>
  );
}

/** The count of loose tires of a size without vehicle: at least 1. */
export function LooseQuantityStepper({ work }: { work: ServiceCallWork }) {
  const t = new ApplicationTexts();
  const qte = Number(work.currentTireFormat.qte);
  const count = Number.isFinite(qte) ? Math.trunc(qte) : 1;
  return (
    <Box data-testid="loose-stepper" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Typography sx={{ fontWeight: "bold" }}>{`${t.get("lbl_qte")} *`}</Typography>
      <Typography>{t.get("msg_enter_loose_tires")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
        <IconButton
          aria-label="-"
          disabled={count < 2}
          onClick={() => work.setPositionZero(String(count - 1))}
          sx={{ border: 1 }}
        >
          <RemoveIcon />
        </IconButton>
        <Typography
          data-testid="loose-count"
          sx={{ fontSize: 24, fontWeight: "bold", minWidth: 40 }}
          align="center"
        >
          {count}
        </Typography>
        <IconButton aria-label="+" onClick={() => work.setPositionZero(String(count + 1))} sx={{ border: 1 }}>
          <AddIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: "text.secondary", fontSize: 13 }} align="center">
        {`${t.get("lbl_minimum")} 1`}
      </Typography>
    </Box>
  );
}

/** The size's wheels on a vehicle, or its loose tires without one; confirm enters it in the table. */
export function PositionsDialog({ dialogs, mode }: { dialogs: TireDialogs; mode: PositionsMode }) {
  const { work } = dialogs;
  useListenable(work);
  const t = new ApplicationTexts();
  const route = useRoute();
  const titleId = useId();
  const close = () => route.close();
  const noVehicle = isNoVehicle(work.typeCar);
  const f = work.currentTireFormat;
  const qte = Number(f.qte);
  const deleting = mode === "edit" && !noVehicle && work.selectedPositions.length === 0;
  const enabled = noVehicle
    ? Number.isFinite(qte) && qte > 0
    : mode === "edit" || work.selectedPositions.length > 0;
  const subtitle = noVehicle
    ? t.get("call_loose_tire")
    : positionsSubtitle(
        t.get("call_positions_p1_p2"),
        work.selectedPositions.length,
        gridWheelCount(work.wheelPositionLayout),
      );

  const confirm = () => {
    if (deleting) {
      const tire = work.tires.get(work.tireSizeId);
      if (tire) dialogs.openDelete(tire, close);
      return;
    }
    work.setJsonPneus();
    close();
  };

  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <Title id={titleId} onClose={() => dialogs.cancel(close)}>
        <Typography component="span" sx={{ display: "block", fontWeight: "bold", fontSize: 20 }}>
          {t.get("call_add_serviced_tires")}
        </Typography>
        <Typography data-testid="positions-subtitle" component="span" sx={{ display: "block", fontSize: 14 }}>
          {subtitle}
        </Typography>
      </Title>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 1.5 }}>
        <Box
          data-testid="selected-size"
          sx={{ display: "flex", alignItems: "center", gap: 1, border: 1, borderRadius: 1, p: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12 }}>{t.get("car_sizeTire")}</Typography>
            <Typography data-testid="selected-size-text" sx={{ fontWeight: "bold" }}>
              {work.editedTireDescription}
            </Typography>
            <Typography sx={{ fontSize: 13 }}>
              {t.get(
                text(f.tireConstruction) === "B" ? "tire_construction_bias" : "tire_construction_radial",
              )}
            </Typography>
          </Box>
          {mode === "add" ? (
            <Button
              variant="outlined"
              color="inherit"
              onClick={() => {
                // A fresh addition: the drop-down and the size agree on the construction again.
                work.cancelling1TireFormat();
                close();
                dialogs.prepareAddition();
                dialogs.openAddSize();
              }}
            >
              {t.get("lbl_change")}
            </Button>
          ) : null}
        </Box>
        {noVehicle ? (
          <LooseQuantityStepper work={work} />
        ) : (
          <>
            <Typography component="h3" sx={{ fontWeight: "bold" }}>
              {t.get("call_tire_positions")}
            </Typography>
            <Typography>{t.get("call_select_positions")}</Typography>
            <WheelSelector work={work} />
            <PositionsSummary work={work} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => dialogs.cancel(close)}>
          {t.get("btn_cancel")}
        </Button>
        {deleting ? (
          <Button variant="contained" color="error" data-testid="positions-confirm" onClick={confirm}>
            {t.get("lbl_confirm_elimination")}
          </Button>
        ) : (
          <Button variant="contained" data-testid="positions-confirm" disabled={!enabled} onClick={confirm}>
            {t.get(mode === "edit" ? "confirm" : "call_add_serviced_tires")}
          </Button>
        )}
      </DialogActions>
    </RouteDialog>
  );
}
