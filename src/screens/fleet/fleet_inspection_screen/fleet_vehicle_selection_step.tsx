// The vehicle step: the customer's vehicles under a filter, their selection, and the inspection
// of each selected one in the vehicle wizard.
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import SearchIcon from "@mui/icons-material/Search";
import { Box, Typography } from "@mui/material";
import { useMemo, useRef, useState } from "react";
import { isJsonObject } from "../../../codecs/json_codec";
import { useNavigator } from "../../../navigator";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { FleetInspectionViewModel } from "./fleet_inspection_view_model";
import { filterCards } from "./vehicle_cards";
import { type VehicleCardActions, VehicleList } from "./vehicle_list";

/** The tire type every fleet vehicle is inspected with. */
export const FLEET_TIRE_TYPE = "TRANS";

/**
 * Draws from the view model and keeps only the filter text and the opening guard itself.
 * Selections and wizard answers go back through the view model, whose notification brings the
 * redraw.
 */
export function FleetVehicleSelectionStep({
  vm,
  shown = true,
}: {
  vm: FleetInspectionViewModel;
  /**
   * While false, neither the cards nor the "no results" text is drawn; the title, the filter and
   * the selected count stay.
   */
  shown?: boolean;
}) {
  // The view model changes its selection map in place, so the redraw depends on this subscription,
  // not on a new map reference.
  useListenable(vm);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const [filter] = useState(() => new TextEditingController());
  const [filterText, setFilterText] = useState("");
  // A ref, not state: it changes at once, so a second tap before the next redraw already sees it.
  const opening = useRef(false);
  // The actions below are made once and would keep the first navigator; reading it through this
  // ref gives them the one from the latest render.
  const latest = useRef(nav);
  latest.current = nav;

  // One object for every card, made once: a card is redrawn only when its own data changes.
  const [actions] = useState<VehicleCardActions>(() => ({
    toggle: (vehicle) => vm.toggleVehicleSelection(vehicle),
    // Opens the wizard for one vehicle and waits for its answer; taps on any card meanwhile are
    // ignored.
    inspect: async (vehicleId) => {
      if (opening.current) return;
      opening.current = true;
      try {
        const answer = await latest.current.push("vehicle_inspection_detail", {
          fleetDocId: vm.noDocument,
          vehicleId,
          tireType: FLEET_TIRE_TYPE,
          entry: vm.vehicleInspections.get(vehicleId),
        });
        // An answer that is not an object leaves the entry as it was. An object replaces the
        // entry's data, and its status becomes "ok" if the answer carries none.
        if (isJsonObject(answer)) vm.updateVehicleInspectionData(vehicleId, answer);
      } finally {
        // Runs even when the push or the update throws; otherwise no inspection could be opened
        // again from this step.
        opening.current = false;
      }
    },
  }));

  const cards = vm.vehicleCards;
  // Taking a customer assigns a new card array, which refilters; toggling a vehicle keeps the
  // array, so the filtered list is reused.
  const shownCards = useMemo(() => filterCards(cards, filterText), [cards, filterText]);
  // Counts the whole selection, including vehicles the filter currently hides.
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
      {/* The cards are drawn once the step shows. */}
      {!shown ? null : shownCards.length === 0 ? (
        <Typography sx={{ color: dark ? C.darkText : C.nearBlack, textAlign: "center", p: 2 }}>
          {t.get("msg_no_results")}
        </Typography>
      ) : (
        <VehicleList
          cards={shownCards}
          inspections={vm.vehicleInspections}
          dark={dark}
          langue={GlobalSetting.langue}
          actions={actions}
        />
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
