// The vehicle step: the customer's vehicles under a filter, their selection, and the inspection
// of each selected one in the vehicle wizard.
import BuildIcon from "@mui/icons-material/Build";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import SearchIcon from "@mui/icons-material/Search";
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Button, Card, Checkbox, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { isJsonObject } from "../../../codecs/json_codec";
import type { FleetVehicleRecord } from "../../../models/fleet_inspection_document";
import { useNavigator } from "../../../navigator";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { FleetInspectionViewModel } from "./fleet_inspection_view_model";
import { filterVehicles, type StatusColour, statusLook, vehicleCardText, vehicleIdOf } from "./vehicle_cards";

/** The tire type every fleet vehicle is inspected with. */
export const FLEET_TIRE_TYPE = "TRANS";

// Each with the text colour that stays readable on it.
const STATUS_COLOURS: Record<StatusColour, { bg: string; fg: string }> = {
  green: { bg: "#2E7D32", fg: "#fff" },
  orange: { bg: C.orange, fg: C.nearBlack },
  blue: { bg: "#1565C0", fg: "#fff" },
};

export function FleetVehicleSelectionStep({ vm }: { vm: FleetInspectionViewModel }) {
  useListenable(vm);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const [filter] = useState(() => new TextEditingController());
  const [filterText, setFilterText] = useState("");
  const opening = useRef(false);

  const inspect = async (vehicleId: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const answer = await nav.push("vehicle_inspection_detail", {
        fleetDocId: vm.noDocument,
        vehicleId,
        tireType: FLEET_TIRE_TYPE,
        entry: vm.vehicleInspections.get(vehicleId),
      });
      if (isJsonObject(answer)) vm.updateVehicleInspectionData(vehicleId, answer);
    } finally {
      opening.current = false;
    }
  };

  const shown = filterVehicles(vm.customerVehicles, filterText);
  const selected = vm.vehicleInspections.size;
  const onBar = dark ? C.nearBlack : C.offWhite;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SubtitleBar
        icone={<LocalShippingIcon sx={{ color: onBar }} />}
        texte={
          <Typography sx={{ fontWeight: "bold", color: onBar }}>{t.get("lbl_fleet_selection")}</Typography>
        }
      />
      <CustomTextInput
        label={t.get("lb_filter")}
        controller={filter}
        labels={{ prefixIcon: <SearchIcon sx={{ color: C.orange }} /> }}
        callback={setFilterText}
      />
      {shown.length === 0 ? (
        <Typography sx={{ color: dark ? C.darkText : C.nearBlack, textAlign: "center", p: 2 }}>
          {t.get("msg_no_results")}
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {shown.map((v) => (
            <Box component="li" key={vehicleIdOf(v)}>
              <VehicleCard
                vehicle={v}
                vm={vm}
                t={t}
                dark={dark}
                onInspect={() => void inspect(vehicleIdOf(v))}
              />
            </Box>
          ))}
        </Box>
      )}
      {selected > 0 ? (
        <Box
          data-testid="vehicles-selected"
          sx={{ width: "100%", textAlign: "center", py: 1, bgcolor: dark ? C.darkShadow : C.nearBlack }}
        >
          <Typography sx={{ color: C.orange, fontWeight: "bold" }}>
            {`${selected} ${t.get("lbl_vehicle_selected")}`}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

interface VehicleCardProps {
  vehicle: FleetVehicleRecord;
  vm: FleetInspectionViewModel;
  t: ApplicationTexts;
  dark: boolean;
  onInspect: () => void;
}

function VehicleCard({ vehicle, vm, t, dark, onInspect }: VehicleCardProps) {
  const id = vehicleIdOf(vehicle);
  const entry = vm.vehicleInspections.get(id);
  const { title, lines } = vehicleCardText(vehicle, t);
  const textColor = dark ? C.darkText : C.nearBlack;
  const look = entry ? statusLook(entry.status) : null;
  const icon =
    look?.icon === "check" ? <CheckCircleIcon /> : look?.icon === "warning" ? <WarningIcon /> : <BuildIcon />;
  return (
    <Card
      data-testid="fleet-vehicle"
      data-vehicle={id}
      data-selected={entry ? "1" : "0"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1,
        bgcolor: dark ? C.darkGrey : C.offWhite,
        backgroundImage: "none",
        border: `2px solid ${entry ? C.orange : "transparent"}`,
      }}
    >
      <Checkbox
        checked={entry !== undefined}
        onChange={() => vm.toggleVehicleSelection(vehicle)}
        slotProps={{ input: { "aria-label": title } }}
        sx={{ color: textColor, "&.Mui-checked": { color: C.orange } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: "bold", color: textColor }} noWrap>
          {title}
        </Typography>
        {lines.map((line, i) => (
          <Typography key={String(i)} sx={{ fontSize: 14, color: textColor }} noWrap>
            {line}
          </Typography>
        ))}
      </Box>
      {look ? (
        <Button
          variant="contained"
          size="small"
          startIcon={icon}
          data-status={look.colour}
          onClick={onInspect}
          sx={{
            bgcolor: STATUS_COLOURS[look.colour].bg,
            color: STATUS_COLOURS[look.colour].fg,
            flexShrink: 0,
          }}
        >
          {t.get(look.label)}
        </Button>
      ) : null}
    </Card>
  );
}
