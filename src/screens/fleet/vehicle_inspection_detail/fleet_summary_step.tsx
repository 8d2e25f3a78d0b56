// What the vehicle's inspection holds: its tire sizes, repairs, parts and photos; Done returns it.
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HomeRepairServiceIcon from "@mui/icons-material/HomeRepairService";
import SettingsSuggestIcon from "@mui/icons-material/SettingsSuggest";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Button, Card, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { formatReal } from "../../../codecs/json_codec";
import type { FleetItems } from "../../../models/fleet_vehicle_inspection";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";

/**
 * The step only reads the view model; what happens on Done is left to whoever supplies onDone.
 */
export interface FleetSummaryStepProps {
  vm: FleetVehicleDetailViewModel;
  onDone: () => void;
}

/**
 * Draws one card each for tires, repairs, parts and photos from the view model's present state,
 * and redraws when the model notifies. The lists keep the order of the underlying maps, which is
 * the order in which their keys were first inserted.
 */
export function FleetSummaryStep({ vm, onDone }: FleetSummaryStepProps) {
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const textColor = dark ? C.darkText : C.nearBlack;
  // The muted line a card shows in place of an empty list; it takes a text key, not a finished
  // text.
  const none = (key: string) => (
    <Typography sx={{ color: dark ? C.lightGrey : C.darkGrey, fontStyle: "italic" }}>{t.get(key)}</Typography>
  );
  // Takes a quantity that is already formatted. Tires and items both pass theirs through
  // formatReal first, so they read alike.
  const qty = (q: string) => (
    <Typography sx={{ color: textColor, flexShrink: 0 }}>{`${t.get("lbl_qte")} : ${q}`}</Typography>
  );

  // Flattens two levels of maps, item to tire to entry, into one line per pair. A repair with
  // quantities for two tire sizes gives two lines with the same label, each with its own quantity;
  // they are not added up.
  const itemLines = (items: FleetItems, kind: "task" | "part") => {
    const lines = [...items].flatMap(([id, byTire]) => {
      // Looked up once per item, since the name depends on the item and not on the tire. The kind
      // tells the view model whether the id is that of a repair or of a part.
      const label = vm.itemName(kind, id);
      // The same tire can occur under several items and the same item under several tires, so only
      // the two ids joined make a distinct React key.
      return [...byTire].map(([key, e]) => ({ key: `${id}/${key}`, label, qte: formatReal(e.qte.value) }));
    });
    // Tests the lines and not the size of the map: an item whose inner map is empty yields no
    // line, and a card holding only such items must still show the message.
    if (lines.length === 0) return none("msg_no_work_recorded");
    return lines.map((l) => (
      <Box key={l.key} data-testid="summary-line" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CheckIcon sx={{ color: "#2E7D32" }} />
        <Typography sx={{ color: textColor, flex: 1 }}>{l.label}</Typography>
        {qty(l.qte)}
      </Box>
    ));
  };

  // Copied out of the map into an array, because the card needs both a length and a map method.
  // Each size then lists its positions joined by commas, so [1, 2] reads "1, 2".
  const tires = [...vm.tires.values()];
  // Text on the subtitle bar takes the opposite shade to text on the page: near black in dark mode
  // and off-white in light mode.
  const onBar = dark ? C.nearBlack : C.offWhite;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        texte={
          <Typography sx={{ fontWeight: "bold", color: onBar }}>
            {t.get("lbl_summary").toUpperCase()}
          </Typography>
        }
      />
      <SummaryCard
        testId="summary-tires"
        icon={<TireRepairIcon />}
        title={t.get("mnu_ppal_pneus")}
        dark={dark}
      >
        {tires.length === 0
          ? none("msg_no_tires_recorded")
          : tires.map((tire) => (
              <Box key={tire.tireId} sx={{ mb: 0.5 }}>
                <Typography sx={{ color: textColor, fontWeight: "bold" }}>{tire.description}</Typography>
                <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
                  <Typography sx={{ color: textColor }}>
                    {`${t.get("lbl_positions")} : ${tire.wheelsPosition.join(", ")}`}
                  </Typography>
                  {qty(formatReal(tire.qte.value))}
                </Box>
              </Box>
            ))}
      </SummaryCard>
      <SummaryCard
        testId="summary-tasks"
        icon={<HomeRepairServiceIcon />}
        title={t.get("lbl_tasks")}
        dark={dark}
      >
        {itemLines(vm.tasks, "task")}
      </SummaryCard>
      <SummaryCard
        testId="summary-parts"
        icon={<SettingsSuggestIcon />}
        title={t.get("lbl_parts")}
        dark={dark}
      >
        {itemLines(vm.parts, "part")}
      </SummaryCard>
      <SummaryCard testId="summary-photos" icon={<CameraAltIcon />} title={t.get("lbl_photos")} dark={dark}>
        <Typography sx={{ color: textColor }}>{`${vm.photos.length} ${t.get("lbl_photos")}`}</Typography>
      </SummaryCard>
      {/* Held at the bottom of the step's box, so Done shows whole however long the summary. */}
      <Box
        sx={{
          position: "sticky",
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          pt: 1,
          pb: 1,
          bgcolor: dark ? C.nearBlack : C.lightBackground,
        }}
      >
        <Button
          variant="contained"
          startIcon={<CheckCircleIcon />}
          onClick={onDone}
          sx={{ bgcolor: "#2E7D32", color: "#fff" }}
        >
          {t.get("done").toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * What the four cards have in common; their contents come in as children, so the frame needs to
 * know nothing of tires, items or photos.
 */
interface SummaryCardProps {
  testId: string;
  /**
   * Passed without a colour of its own: it inherits the orange set on the heading row, while the
   * title sets its own colour and so stays readable in both modes.
   */
  icon: ReactNode;
  /**
   * Given as translated; the card puts it in capitals, so callers should not do so themselves.
   */
  title: string;
  dark: boolean;
  children: ReactNode;
}

/**
 * The plain frame around one section. The test id goes on the outer card, so a search within it
 * covers both the heading and the lines.
 */
function SummaryCard({ testId, icon, title, dark, children }: SummaryCardProps) {
  return (
    <Card
      data-testid={testId}
      sx={{ p: 1, bgcolor: dark ? C.darkGrey : C.offWhite, backgroundImage: "none" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5, color: C.orange }}>
        {icon}
        <Typography component="h3" sx={{ fontWeight: "bold", color: dark ? C.darkText : C.nearBlack }}>
          {title.toUpperCase()}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}
