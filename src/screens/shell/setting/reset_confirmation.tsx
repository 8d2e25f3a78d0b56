// The confirmation asked before a setup change empties the local tables: what will be lost.
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Button, Typography } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { RoundedDialog } from "../../../widgets/dialogue";
import type { DialogRoute } from "../../../widgets/scaffold";
import { btnLightStdFocus, textButtonLightContoured } from "../../../widgets/vorlax_themes";
import { totalUnsent, UNSENT_KINDS, type UnsentKind, type UnsentWork } from "./unsent_work";

/**
 * Typed as a Record over UnsentKind, so a kind added there without a label here fails the type
 * check instead of showing an item without text. The values are text keys, translated when the
 * dialog is drawn.
 */
const LABELS: Record<UnsentKind, string> = {
  workOrders: "lbl_unsent_work_orders",
  fleetInspections: "lbl_unsent_fleet_inspections",
  workshopInspections: "lbl_unsent_workshop_inspections",
  truckInspections: "lbl_unsent_truck_inspections",
  carts: "lbl_unsent_carts",
  deliveries: "lbl_unsent_deliveries",
  counts: "lbl_unsent_counts",
  storageCounts: "lbl_unsent_storage_counts",
  pickups: "lbl_unsent_pickups",
  moves: "lbl_unsent_moves",
  receptions: "lbl_unsent_receptions",
  picks: "lbl_unsent_picks",
};

/**
 * Shows what would be lost and hands back the answer by closing its route: true for confirm, false
 * for cancel. It deletes nothing itself; that is left to whoever opened it.
 */
export function ResetConfirmation({ work, route }: { work: UnsentWork; route: DialogRoute<boolean> }) {
  const texts = new ApplicationTexts();
  const t = (key: string) => texts.get(key);
  // One flag drives the sentence, its weight and the list, so they cannot disagree. With 3 carts
  // and nothing else, the "found" sentence is bold and the list has one item ending in ": 3"; with
  // no unsent work, the "nothing" sentence is in normal weight and no list is drawn.
  const lost = totalUnsent(work) > 0;
  return (
    <RoundedDialog
      icone={<WarningIcon sx={{ fontSize: 40 }} />}
      title={t("lbl_reset_title")}
      content={
        <Box data-testid="reset-confirmation">
          <Typography sx={{ mb: 1 }}>{t("msg_reset_intro")}</Typography>
          <Typography sx={{ fontWeight: lost ? "bold" : "normal" }}>
            {t(lost ? "msg_reset_found" : "msg_reset_nothing")}
          </Typography>
          {lost ? (
            <Box component="ul" sx={{ my: 0.5, pl: 3 }}>
              {UNSENT_KINDS.filter((k) => work[k] > 0).map((k) => (
                <li key={k}>
                  {t(LABELS[k])} : {work[k]}
                </li>
              ))}
            </Box>
          ) : null}
        </Box>
      }
      boutons={[
        <Button key="cancel" variant="text" sx={textButtonLightContoured} onClick={() => route.close(false)}>
          {t("btn_cancel")}
        </Button>,
        <Button key="confirm" variant="contained" sx={btnLightStdFocus} onClick={() => route.close(true)}>
          {t("btn_confirm")}
        </Button>,
      ]}
    />
  );
}
