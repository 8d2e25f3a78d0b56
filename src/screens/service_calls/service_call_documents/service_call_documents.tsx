// The work orders the mechanic closed in the last 15 days in the session's warehouse; a card opens
// the work order's PDF to print or e-mail.
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import DescriptionIcon from "@mui/icons-material/Description";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PdfViewerScreen } from "../../common/pdf_viewer_screen";
import { type ClosedWorkOrder, ServiceCallDocumentsViewModel } from "./service_call_documents_view_model";

/**
 * The view model holds the list and does the loading; the screen starts the first load, draws the
 * cards and pushes the viewer that openWorkOrder hands back.
 */
export function ServiceCallDocuments() {
  // The value is not used. Watching the scope draws the screen again when it changes, and the
  // texts below are then read anew in the session's language.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new ServiceCallDocumentsViewModel()));
  // The look is chosen once, when the screen opens.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();
  const textColor = dark ? C.darkText : C.nearBlack;

  // Loads the list after the first render, and again only if the view model were replaced. The
  // void keeps the promise from being returned, as React takes an effect's return value for its
  // cleanup function.
  useEffect(() => void vm.refresh(), [vm]);

  // Rows are plain string records, so a missing number or customer is turned into an empty one,
  // which the view model answers with null without starting any work.
  const openWorkOrder = async (row: ClosedWorkOrder) => {
    const viewer = await vm.openWorkOrder(row.workorder ?? "", row.noClient ?? "");
    // Two reasons not to push: null means there is nothing to show, and a disposed view model
    // means the screen was left during the fetch. Without the second test the PDF would open on
    // top of whatever screen the mechanic had moved to.
    if (viewer && !vm.disposed) void nav.push(<PdfViewerScreen {...viewer} />);
  };

  // The row index is part of the key, so two rows with the same number still get distinct keys.
  // The veil shares the relative box with the list, and the bottom bar lies outside that box.
  return (
    <Box data-screen="ServiceCallDocuments">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("lbl_closed_documents")} icone={<DescriptionIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={0}
            items={[
              { icon: <RefreshIcon />, label: t.get("btn_refresh") },
              { icon: <ExitToAppIcon />, label: t.get("exit") },
            ]}
            onTap={(i) => {
              // The index follows the order of the items above: 0 is Refresh and anything else
              // leaves the screen. Reordering the items means changing this test too.
              if (i === 0) void vm.refresh();
              else void nav.pop();
            }}
          />
        }
      >
        <Box sx={{ position: "relative", height: "100%" }}>
          <ListShape
            rows={vm.workOrders}
            rowKey={(w, i) => `${w.workorder}-${i}`}
            renderRow={(w) => <WorkOrderCard row={w} dark={dark} onOpen={() => void openWorkOrder(w)} />}
            empty={
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
                <AssignmentTurnedInIcon sx={{ fontSize: 80, color: C.lightGrey }} />
                <Typography sx={{ color: textColor, fontSize: 18 }}>{t.get("msg_no_workorders")}</Typography>
              </Box>
            }
          />
          {vm.busy ? <WorkVeil testId="working-overlay" size={60} /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * Takes the dark flag from the screen instead of reading the setting, so the cards keep the same
 * look as the background chosen at opening. The whole card is the button, and the caller decides
 * what opening means.
 */
function WorkOrderCard({ row, dark, onOpen }: { row: ClosedWorkOrder; dark: boolean; onOpen: () => void }) {
  // Used for the text sizes alone: 14 and 12 on a phone, 18 and 15 elsewhere.
  const isPhone = useIsPhone();
  const text = dark ? C.darkText : C.nearBlack;
  // Material UI lays a light gradient over cards in its dark theme; clearing the background image
  // keeps the colour given here as it is.
  return (
    <Card
      data-testid="work-order-card"
      sx={{ bgcolor: dark ? C.darkGrey : C.offWhite, backgroundImage: "none" }}
    >
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
          <AssignmentIcon sx={{ color: C.orange }} />
          <Typography sx={{ fontWeight: "bold", color: text }}>{row.workorder}</Typography>
          <Typography sx={{ fontSize: 11, color: text }}>{`${row.dateWo} / ${row.dateFin}`}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <Typography sx={{ color: text, fontSize: isPhone ? 14 : 18 }}>
            {`${row.noClient} ${row.nomClient}`}
          </Typography>
          <Typography sx={{ color: text, fontSize: isPhone ? 12 : 15 }}>{row.adresse}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
