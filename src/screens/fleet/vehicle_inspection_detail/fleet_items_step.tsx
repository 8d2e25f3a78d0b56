// The repairs (FleetRepairInfoStep) and parts (FleetPartsUsedStep) steps: one position collector
// card per repair or part of the tire type, under a filter.
import HomeRepairServiceIcon from "@mui/icons-material/HomeRepairService";
import SearchIcon from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { member } from "../../../codecs/json_codec";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { filterItems, itemLabel } from "../../common/vehicle_work/item_cards";
import { WorkItemCard, type WorkItemsKind } from "../../common/vehicle_work/work_item_card";
import type { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";

/**
 * Gives the kind shared with the work item card a name here, so users of this step need not import
 * it from the common folder.
 */
export type ItemsKind = WorkItemsKind;

/**
 * Fixes the kind and leaves the rest to FleetItemsStep, so repairs and parts keep the same layout,
 * filter and empty messages.
 */
export function FleetRepairInfoStep({ vm }: { vm: FleetVehicleDetailViewModel }) {
  return <FleetItemsStep vm={vm} kind="repairs" />;
}

export function FleetPartsUsedStep({ vm }: { vm: FleetVehicleDetailViewModel }) {
  return <FleetItemsStep vm={vm} kind="parts" />;
}

/**
 * Chooses the repairs or the parts of the view model by kind, narrows them with the filter and
 * hands each one to a WorkItemCard along with vm.work. The step itself stores no quantity; entries
 * go through that work object.
 */
export function FleetItemsStep({ vm, kind }: { vm: FleetVehicleDetailViewModel; kind: ItemsKind }) {
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The initializer function runs on the first render only, so the same controller, and the filter
  // typed into it, lasts through the re-renders caused by the view model.
  const [filter] = useState(() => new TextEditingController());
  // Only the setter matters. The filter text lives in the controller, which does not redraw this
  // component by itself; storing the reported text triggers the render in which filterItems reads
  // the controller again.
  const [, setReported] = useState("");
  const textColor = dark ? C.darkText : C.nearBlack;
  const centred = (key: string) => (
    <Typography sx={{ color: textColor, textAlign: "center", p: 2 }}>{t.get(key)}</Typography>
  );
  // Without a tire size there is nothing to enter quantities against, so the message replaces the
  // filter and the cards. The return has to stay below the hooks, because React needs them called
  // in the same order on each render.
  if (vm.tires.size === 0) return centred("msg_no_data");

  const repairs = kind === "repairs";
  const langue = GlobalSetting.langue;
  // Typed as unknown because repairs and parts name their fields differently; the code below picks
  // idTravail or idPiece, and nomTravail or nomPiece, by kind.
  const items: readonly unknown[] = repairs ? vm.associatedTasks : vm.associatedParts;
  // Worked out on each render from the live controller text. An empty result shows msg_no_results,
  // also when the view model holds no items at all.
  const shown = filterItems(items, filter.text, langue);
  const onBar = dark ? C.nearBlack : C.offWhite;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        icone={
          repairs ? <HomeRepairServiceIcon sx={{ color: onBar }} /> : <SettingsIcon sx={{ color: onBar }} />
        }
        texte={
          <Typography sx={{ fontWeight: "bold", color: onBar }}>
            {t.get(repairs ? "call_repairs" : "call_parts")}
          </Typography>
        }
      />
      <CustomTextInput
        label={t.get("lb_filter")}
        controller={filter}
        labels={{ prefixIcon: <SearchIcon sx={{ color: C.orange }} /> }}
        callback={setReported}
      />
      {shown.length === 0
        ? centred("msg_no_results")
        : shown.map((item) => {
            // A missing id becomes an empty string, where String alone would give the word
            // "undefined". The same value serves as React key, as data-item and as the card's
            // itemId.
            const id = String(member(item, repairs ? "idTravail" : "idPiece") ?? "");
            return (
              <Box key={id} data-testid="fleet-item" data-item={id} sx={{ mb: 0.5 }}>
                <WorkItemCard
                  work={vm.work}
                  kind={kind}
                  item={item}
                  itemId={id}
                  label={itemLabel(
                    item,
                    langue,
                    repairs ? "nomTravail" : "nomPiece",
                    repairs ? "idTravail" : "idPiece",
                  )}
                />
              </Box>
            );
          })}
    </Box>
  );
}
