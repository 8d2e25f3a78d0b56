// The size being placed: its wheels on the vehicle's grid, or its loose tires without a vehicle.
// Confirming enters it in the work order; it does not close at a tap outside it.
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import RemoveIcon from "@mui/icons-material/Remove";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { useId } from "react";
import { useListenable } from "../providers/use_listenable";
import { ApplicationTexts } from "../services/application_texts";
import { RouteDialog } from "../widgets/dialogue";
import { useDialogRoute } from "../widgets/scaffold";
import { WheelChart } from "../widgets/wheel_chart";
import type { TirePlacement } from "./app_dialogs";

/**
 * `maxWidth` goes with `width` so that a narrower limit on the paper does not win over the 90%.
 * `backgroundImage: "none"` drops the gradient that MUI lays over raised papers in dark mode.
 */
const WIDE = { width: "90%", maxWidth: "90%", m: 1, backgroundImage: "none" };

/** The wheels of the vehicle's grid; a wheel of another size is greyed. */
function WheelSelector({ placement: p }: { placement: TirePlacement }) {
  // An empty layout draws no grid, while the dialog still shows the summary below it, with
  // whatever `chosen` holds.
  if (p.layout.length === 0) return null;
  // The chart gets its state from the placement by wheel number: `chosen` ticks a wheel and
  // `heldElsewhere` disables it. A tap goes straight to `toggle`, and nothing is kept here, so the
  // new tick shows once the dialog, which listens to the placement, draws again.
  return (
    <WheelChart
      testId="wheel-selector"
      layout={p.layout}
      typeCar={p.vehicleType}
      checked={(n) => p.chosen.includes(n)}
      disabled={(n) => p.heldElsewhere(n)}
      onToggle={(n) => p.toggle(n)}
    />
  );
}

/** How many wheels are chosen, and which. */
function PositionsSummary({ placement: p }: { placement: TirePlacement }) {
  const t = new ApplicationTexts();
  // The quantity is not typed: it is the number of chosen wheels, shown once as positions and once
  // as the quantity. With wheels 1 and 2 chosen, both lines show 2. A second source for either
  // number could let them disagree.
  const count = p.chosen.length;
  return (
    <Box data-testid="positions-summary" sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}>
      <Typography sx={{ fontWeight: "bold" }}>{`${count} ${t.get("call_positions_selected")}`}</Typography>
      <Typography>{`${t.get("lbl_qte")}  ${count}`}</Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
        {t.get("call_msg_qty_calculted")}
      </Typography>
      <Typography data-testid="positions-list">{`${t.get("lbl_positions")} ${p.chosenText}`}</Typography>
    </Box>
  );
}

/** The count of loose tires of a size without vehicle: at least 1. */
function LooseQuantityStepper({ placement: p }: { placement: TirePlacement }) {
  const t = new ApplicationTexts();
  const count = p.looseCount;
  // The minus button holds the lower limit: at 2 a tap sets 1, and at 1 the button is disabled, so
  // 0 cannot be reached from here. The plus button has no upper limit in this dialog. Both send
  // the new count to the placement instead of keeping a copy.
  return (
    <Box data-testid="loose-stepper" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Typography sx={{ fontWeight: "bold" }}>{`${t.get("lbl_qte")} *`}</Typography>
      <Typography>{t.get("msg_enter_loose_tires")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
        <IconButton
          aria-label="-"
          disabled={count < 2}
          onClick={() => p.setLooseCount(count - 1)}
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
        <IconButton aria-label="+" onClick={() => p.setLooseCount(count + 1)} sx={{ border: 1 }}>
          <AddIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: "text.secondary", fontSize: 13 }} align="center">
        {`${t.get("lbl_minimum")} 1`}
      </Typography>
    </Box>
  );
}

/** Closes with "confirm", "delete" (an edited size left without a wheel), "change", or nothing. */
export function TirePositionsDialog({ placement: p }: { placement: TirePlacement }) {
  // The only subscription in this dialog: the grid, the summary and the stepper read the placement
  // directly without listening themselves. Without this line a tap would change the placement but
  // not the drawing.
  useListenable(p);
  const t = new ApplicationTexts();
  const route = useDialogRoute();
  const titleId = useId();
  // Shared by the cross and the Cancel button: closing without a value is what tells a cancel from
  // the three named answers. Outside a dialog route there is nothing to close and the call does
  // nothing.
  const cancel = () => route?.close();
  // True for an edited size whose last wheel was unticked: the confirm button is then replaced by
  // a red one that answers "delete". Loose tires are left out because they are counted by
  // `looseCount`: an empty `chosen` says nothing about them, and without that test an edited loose
  // size could be offered for deletion.
  const deleting = p.mode === "edit" && !p.noVehicle && p.chosen.length === 0;
  // Loose tires need a count above 0, and a new size on a vehicle needs at least one wheel. An
  // edit on a vehicle is enabled even with no wheel, but that case is drawn as the delete button,
  // which does not read this value.
  const enabled = p.noVehicle ? p.looseCount > 0 : p.mode === "edit" || p.chosen.length > 0;
  // The dialog answers with a word only; the wheels or the count stay in the placement, where
  // whoever opened the dialog reads them. "change" is offered only while adding. The two confirm
  // buttons share one test id, which stays unique because just one of them is drawn at a time.
  return (
    <RouteDialog labelledBy={titleId} paperSx={WIDE}>
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1, pr: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: "block", fontWeight: "bold", fontSize: 20 }}>
            {t.get("call_add_serviced_tires")}
          </Typography>
          <Typography
            data-testid="positions-subtitle"
            component="span"
            sx={{ display: "block", fontSize: 14 }}
          >
            {p.subtitle}
          </Typography>
        </Box>
        <IconButton aria-label={t.get("btn_close")} onClick={cancel}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 1.5 }}>
        <Box
          data-testid="selected-size"
          sx={{ display: "flex", alignItems: "center", gap: 1, border: 1, borderRadius: 1, p: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12 }}>{t.get("car_sizeTire")}</Typography>
            <Typography data-testid="selected-size-text" sx={{ fontWeight: "bold" }}>
              {p.description}
            </Typography>
            <Typography sx={{ fontSize: 13 }}>
              {t.get(p.bias ? "tire_construction_bias" : "tire_construction_radial")}
            </Typography>
          </Box>
          {p.mode === "add" ? (
            <Button variant="outlined" color="inherit" onClick={() => route?.close("change")}>
              {t.get("lbl_change")}
            </Button>
          ) : null}
        </Box>
        {p.noVehicle ? (
          <LooseQuantityStepper placement={p} />
        ) : (
          <>
            <Typography component="h3" sx={{ fontWeight: "bold" }}>
              {t.get("call_tire_positions")}
            </Typography>
            <Typography>{t.get("call_select_positions")}</Typography>
            <WheelSelector placement={p} />
            <PositionsSummary placement={p} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={cancel}>
          {t.get("btn_cancel")}
        </Button>
        {deleting ? (
          <Button
            variant="contained"
            color="error"
            data-testid="positions-confirm"
            onClick={() => route?.close("delete")}
          >
            {t.get("lbl_confirm_elimination")}
          </Button>
        ) : (
          <Button
            variant="contained"
            data-testid="positions-confirm"
            disabled={!enabled}
            onClick={() => route?.close("confirm")}
          >
            {t.get(p.mode === "edit" ? "confirm" : "call_add_serviced_tires")}
          </Button>
        )}
      </DialogActions>
    </RouteDialog>
  );
}
