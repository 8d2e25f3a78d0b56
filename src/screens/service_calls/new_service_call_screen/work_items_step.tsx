// The wizard's repairs (RepairInfoStep) and parts (PartsUsedStep) steps: one position collector
// card per task of the tire type or part that may be used, under a filter.
import HomeRepairServiceIcon from "@mui/icons-material/HomeRepairService";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { member } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FilterField } from "../../../widgets/filter_field";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { filterItems } from "../../common/vehicle_work/item_cards";
import { WorkItemCard } from "../../common/vehicle_work/work_item_card";
import type { OfferedTask, ServiceCallWork } from "./service_call_tires";
import { cardLabel, partsForWorkOrder } from "./work_items";

/** The work order's tires, repairs and parts, and its number (the parts reserved for it). */
interface StepProps {
  work: ServiceCallWork;
  /**
   * It serves the parts step alone, where partsForWorkOrder narrows the inventory with it; the
   * repairs step receives it but does not read it.
   */
  noDocument: string;
}

export function RepairInfoStep(props: StepProps) {
  return <WorkItemsStep {...props} kind="repairs" />;
}

export function PartsUsedStep(props: StepProps) {
  return <WorkItemsStep {...props} kind="parts" />;
}

/**
 * Shared body of both steps. The kind chooses the list, the member that holds the id, the icon and
 * the texts, so a change here touches repairs and parts alike. The filter text is local state of
 * the mounted step and is not written to the work.
 */
function WorkItemsStep({ work, noDocument, kind }: StepProps & { kind: "repairs" | "parts" }) {
  useListenable(work);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const [filter, setFilter] = useState("");
  const textColour = dark ? C.darkText : C.nearBlack;
  // Used for two different cases: a work order without tires, where the message replaces the whole
  // step, and an empty list under the filter, where title and filter field stay so that the user
  // can change the words.
  const centred = (key: string) => (
    <Typography data-testid="items-message" sx={{ color: textColour, textAlign: "center", p: 2 }}>
      {t.get(key)}
    </Typography>
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and the number of tires can change between two renders.
  if (work.tires.size === 0) return centred("msg_no_data");

  const repairs = kind === "repairs";
  const langue = GlobalSetting.langue;
  const items: readonly (OfferedTask | PartEntry)[] = repairs
    ? work.associatedTasks
    : partsForWorkOrder(work.partsInventory, noDocument);
  const shown = filterItems(items, filter, langue);
  const onBar = dark ? C.nearBlack : C.offWhite;
  const idMember = repairs ? "idTravail" : "idPiece";

  return (
    <Box data-testid={`${kind}-step`} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        icone={
          repairs ? <HomeRepairServiceIcon sx={{ color: onBar }} /> : <SettingsIcon sx={{ color: onBar }} />
        }
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: onBar }}>
            {t.get(repairs ? "call_repairs" : "call_parts")}
          </Typography>
        }
      />
      <FilterField
        value={filter}
        hint={t.get(repairs ? "hint_filter_repairs" : "hint_filter_parts")}
        onChange={setFilter}
      />
      {shown.length === 0
        ? centred("msg_no_results")
        : shown.map((item) => {
            // Items are tasks or parts, so the id is read by member name. A numeric 12 becomes
            // "12" and an absent id becomes "". It is also the React key, so ids must differ
            // within the list.
            const id = String(member(item, idMember) ?? "");
            return (
              <WorkItemCard
                key={id}
                work={work}
                kind={kind}
                item={item}
                itemId={id}
                label={cardLabel(item, langue, idMember)}
              />
            );
          })}
    </Box>
  );
}
