// The fleet inspections in progress of the signed-in mechanic: start a new one, reopen one,
// send the finished ones still waiting and read the list again.
import AddTaskIcon from "@mui/icons-material/AddTask";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import HistoryIcon from "@mui/icons-material/History";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Card, CardActionArea, Divider, Typography } from "@mui/material";
import { useEffect } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import type { StoredFleetInspection } from "../../../models/fleet_inspection_document";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { VorlaxColors as C, vorlaxBackground, wideButton } from "../../../widgets/vorlax_themes";
import { FleetInspectionScreen } from "../fleet_inspection_screen/fleet_inspection_screen";
import { FleetInspectionHomeViewModel } from "./fleet_inspection_home_view_model";

/**
 * The list, the loaded flag and the busy state live in the view model; this component draws them
 * and turns taps into calls on it. Opening an inspection and refreshing both lead back to the view
 * model's reload.
 */
export function FleetInspectionHome() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The factory form leaves the making of the view model to the hook, so the component does not
  // build one itself at each render.
  const vm = useWork(useViewModel(() => new FleetInspectionHomeViewModel()));

  // The void matters: without it the arrow would return reload's promise, and React expects an
  // effect to return a cleanup function or nothing.
  useEffect(() => void vm.reload(), [vm]);

  const open = async (noDocument: string | null) => {
    // The inspection screen's result is not used here; the list read afterwards shows what
    // changed.
    await nav.push(<FleetInspectionScreen noDocument={noDocument} />);
    // The wait lasts as long as the inspection stays open, and this screen may be gone by then. A
    // disposed view model is left alone.
    if (!vm.disposed) await vm.reload();
  };

  // Index 0 refreshes and any other index goes back, following the order of the bar's items. No
  // reload is asked for here, because the view model's refresh ends with one of its own.
  const onTap = (index: number) => {
    if (index === 0) void vm.refresh();
    else void nav.back();
  };

  const textColor = dark ? C.darkText : C.nearBlack;
  // Read again at each render, since reload assigns a new array instead of filling the old one.
  const pending = vm.inspections;
  // The start button and the list area are drawn from the first render on. Only the heading waits
  // for loaded: the array is empty before the first read too, and would otherwise be announced as
  // "no work orders".
  const body = (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 1, gap: 1 }}>
      <Button fullWidth startIcon={<AddTaskIcon />} onClick={() => void open(null)} sx={wideButton()}>
        {t.get("btn_start_new_inspection")}
      </Button>
      <Divider />
      {vm.loaded ? (
        <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 18, color: textColor }}>
          {pending.length === 0 ? t.get("msg_no_workorders") : t.get("lbl_in_progress")}
        </Typography>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListShape
          rows={pending}
          rowKey={(r) => r.noDocument}
          empty={null}
          renderRow={(r) => <PendingCard row={r} dark={dark} onOpen={() => void open(r.noDocument)} />}
        />
      </Box>
    </Box>
  );

  // Busy work is shown by an overlay beside the Scaffold, so the body and its list stay mounted
  // during a reload and are not swapped for a spinner.
  return (
    <Box data-screen="FleetInspectionHome">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_fleet_inspection")} icone={<ChecklistIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={0}
            onTap={onTap}
            items={[
              { icon: <RefreshIcon />, label: t.get("btn_refresh") },
              { icon: <ExitToAppIcon />, label: t.get("exit") },
            ]}
          />
        }
      >
        {body}
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}

/**
 * The card holds no state and knows nothing of navigation: onOpen already carries the document
 * number of its row.
 */
function PendingCard({
  row,
  dark,
  onOpen,
}: {
  /**
   * The stored type gives the fields directly, so they are drawn without a conversion for null.
   */
  row: StoredFleetInspection;
  dark: boolean;
  onOpen: () => void;
}) {
  const textColor = dark ? C.darkText : C.nearBlack;
  // MUI lays a light gradient over raised surfaces in its dark palette; backgroundImage "none"
  // keeps the card at the exact bgcolor chosen here.
  return (
    <Card
      data-testid="fleet-pending"
      data-document={row.noDocument}
      sx={{ bgcolor: dark ? C.darkGrey : vorlaxBackground(), backgroundImage: "none" }}
    >
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        <HistoryIcon sx={{ color: C.orange }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: "bold", color: textColor }}>{row.noDocument}</Typography>
          <Typography sx={{ color: textColor, fontSize: 14 }} noWrap>
            {`${row.dateInspection} - ${row.lieuService}`}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: textColor }} />
      </CardActionArea>
    </Card>
  );
}
