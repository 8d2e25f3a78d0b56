// The wizard's tires step: the serviced tire sizes of the work order as cards, and the buttons that
// add one (a regular or custom size, then its wheels or its loose tires), change it or delete it
// through the view model's questions.
import AddIcon from "@mui/icons-material/Add";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import { Box, Button, Card, CardActionArea, Typography } from "@mui/material";
import { useEffect } from "react";
import { formatReal } from "../../../codecs/numbers";
import type { ServiceCallTire } from "../../../models/service_call_work_order";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C, wideButton } from "../../../widgets/vorlax_themes";
import { useLongPress } from "./long_press";
import type { ServiceCallViewModel } from "./service_call_view_model";
import { cardPositions } from "./work_items";

/**
 * Built on Vite's BASE_URL, so the picture still resolves when the app is served from a sub-path.
 */
export const NO_TIRE_PICTURE = `${import.meta.env.BASE_URL}assets/images/icons/tire_plus.svg`;

const text = (v: string | null | undefined) => v ?? "";

/**
 * The step keeps no React state of its own: sizes, vehicle and flags are read from the view model
 * at each render, and useListenable(vm) is what ties a redraw to its changes. The buttons only ask
 * the view model; the cards follow from what it then holds.
 */
export function TiresInfoStep({ vm }: { vm: ServiceCallViewModel }) {
  useListenable(vm);
  const work = vm.work;
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  useEffect(() => {
    // Keyed on the work object, so it runs when the step mounts and again if vm.work becomes
    // another object, not at each redraw. The step draws without waiting for it.
    void work.loadWheelLayout();
  }, [work]);

  // The subtitle bar's colours run opposite to the body's: near-black on the bar in dark mode,
  // where the body text is light, and off-white on it in light mode.
  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColour = dark ? C.darkText : C.nearBlack;
  // The cards step aside while a size is being chosen or edited. The "no serviced tires" panel
  // looks at the map's size alone, so with one size under edit neither the cards nor that panel is
  // drawn.
  const showCards = work.tires.size > 0 && work.tireSizeId === "" && !work.isEditingTire;
  // The type is compared as the string "0", and null leaves the line out altogether. A missing
  // part becomes an empty text but keeps its separator: year "2019" without make or model gives
  // "2019" followed by two spaces.
  const vehicleLine =
    work.typeCar !== "0"
      ? [vm.vehicle.year, vm.vehicle.make, vm.vehicle.model].map((v) => text(v)).join(" ")
      : null;

  return (
    <Box
      data-testid="tires-step"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        width: "100%",
        height: "100%",
        overflowY: "auto",
        scrollbarWidth: "thin",
        scrollbarColor: `${C.orange} transparent`,
        color: textColour,
      }}
    >
      <SubtitleBar
        icone={<TireRepairIcon sx={{ color: onBar }} />}
        texte={
          <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
            {`${t.get("call_tire_treads")} ${work.editedTireDescription}`}
          </Typography>
        }
      />
      <Box data-testid="vehicle-panel" sx={{ px: 1 }}>
        <Typography sx={{ fontWeight: "bold" }}>{vm.tireTypeName}</Typography>
        <Typography>{text(vm.chassisName)}</Typography>
        {vehicleLine !== null ? <Typography data-testid="vehicle-line">{vehicleLine}</Typography> : null}
      </Box>
      <Button fullWidth startIcon={<AddIcon />} sx={wideButton()} onClick={() => void vm.addTireSize()}>
        {t.get("call_add_serviced_tires")}
      </Button>
      {work.tires.size === 0 ? (
        <Box data-testid="no-tire-panel" sx={{ textAlign: "center", p: 1 }}>
          <Box component="img" src={NO_TIRE_PICTURE} alt="" sx={{ width: 120, height: 120 }} />
          <Typography sx={{ fontWeight: "bold" }}>{t.get("call_msg_no_serviced_tires")}</Typography>
          <Typography>{`→ ${t.get("call_msg_add_tiresize_and_positions")}`}</Typography>
          <Typography>{`→ ${t.get("call_msg_can_add_more_tiresize")}`}</Typography>
          <Typography sx={{ color: C.orange, fontWeight: "bold" }}>
            {t.get("call_msg_add_at_least_one_tiresize")}
          </Typography>
        </Box>
      ) : null}
      {showCards
        ? [...work.tires.values()].map((tire) => <SizeCard key={tire.tireId} tire={tire} vm={vm} />)
        : null}
    </Box>
  );
}

function SizeCard({ tire, vm }: { tire: ServiceCallTire; vm: ServiceCallViewModel }) {
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The delete goes in as the first callback and the edit as the second, so their order decides
  // which gesture removes a size. The handlers returned are spread on the whole card area.
  const press = useLongPress(
    () => void vm.deleteTireSize(tire),
    () => {
      // The size has to be made current first: placeTireSize is told only the mode, "edit", and
      // not which tire it concerns.
      vm.work.setCurrentTireSize(tire.tireId);
      void vm.placeTireSize("edit");
    },
  );
  const colour = dark ? C.darkText : C.nearBlack;
  // Called as a plain function, not used as a component: a component type created inside SizeCard
  // would be new at each render, and React would remount the three columns each time.
  const column = (label: string, value: string, testId: string) => (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: colour }}>{label}</Typography>
      <Typography data-testid={testId} noWrap sx={{ fontWeight: "bold", color: colour }}>
        {value}
      </Typography>
    </Box>
  );
  return (
    <Card
      data-testid="tire-size-card"
      data-tire={tire.tireId}
      sx={{ bgcolor: dark ? C.darkGrey : C.offWhite, backgroundImage: "none", flexShrink: 0 }}
    >
      <CardActionArea
        {...press}
        sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1, p: 1 }}
      >
        {column(t.get("size"), tire.description, "card-size")}
        {column(t.get("lbl_qty"), formatReal(tire.qte), "card-qty")}
        {column(t.get("positions"), cardPositions(tire.wheelsPosition), "card-positions")}
        <TouchAppIcon sx={{ color: C.orange }} />
      </CardActionArea>
    </Card>
  );
}
