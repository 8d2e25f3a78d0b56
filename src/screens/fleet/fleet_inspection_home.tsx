// The fleet inspections in progress of the signed-in mechanic: start a new one, reopen one,
// send the finished ones still waiting and read the list again.
import AddTaskIcon from "@mui/icons-material/AddTask";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import HistoryIcon from "@mui/icons-material/History";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Card, CardActionArea, CircularProgress, Divider, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { batchOutcome } from "../../communs/erp_outcome";
import type { SendOutcome } from "../../communs/send_outcome";
import type { FleetSendReport } from "../../communs/service_call_documents";
import { ServicesCall } from "../../communs/services_call";
import { useNavigator } from "../../navigator";
import type { Row } from "../../platform";
import { LangueScope } from "../../providers/fixer_langue";
import { useScopeWatch } from "../../providers/scope";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../widgets/barre_navigation_bas";
import { ListShape } from "../../widgets/list_shape";
import { Scaffold } from "../../widgets/scaffold";
import { useBusy, useLoad, useSend } from "../../widgets/screen_work";
import { VorlaxColors as C, vorlaxBackground, wideButton } from "../../widgets/vorlax_themes";
import { FleetInspectionScreen } from "./fleet_inspection_screen";
import { type FleetNote, useFleetSnacks } from "./fleet_snacks";

const tag = "FleetInspectionHome";
/**
 * Row fields are untyped, so each one passes through here before it is drawn or used as a key:
 * null and undefined become an empty string, while 0 still gives "0" and false gives "false".
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** What a send of the finished inspections did, as one outcome. */
export function fleetSendOutcome(report: FleetSendReport): SendOutcome {
  // Only the values of the report are kept, its keys being dropped; with nothing to send,
  // batchOutcome receives an empty array.
  return batchOutcome([...report.values()]);
}

/**
 * The list is never edited in place. Mounting, coming back from an inspection and refreshing all
 * end in reload, which replaces pending as a whole, and the body is drawn from pending and loading
 * alone.
 */
export function FleetInspectionHome() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // Built once per mounted screen. A new instance at each render would change reload, which
  // depends on it, and the effect below would then read the list again without end.
  const [repository] = useState(() => new ServicesCall());
  const [pending, setPending] = useState<Row[]>([]);
  // True from the start, so that the first drawing shows the spinner and not the "no work orders"
  // heading over a list that has not been read yet.
  const [loading, setLoading] = useState(true);
  const load = useLoad({ tag });
  const busy = useBusy();
  // The list shows what became of the send; no message of its own.
  const { send } = useSend({ tag, busy, show: () => {} });
  const snacks = useFleetSnacks();

  // The user's id is read when the load runs, not when this callback is made. Raising loading
  // swaps the whole body for the spinner, the start button included.
  const reload = useCallback(() => {
    setLoading(true);
    void load(
      () => repository.getListFleetInspections(GlobalSetting.idUsager),
      (rows) => {
        // The rows go in before the spinner is lifted, so the heading is chosen from the list just
        // read.
        setPending(rows);
        setLoading(false);
      },
    );
  }, [load, repository]);

  useEffect(() => reload(), [reload]);

  // A null number opens a new document. The push settles when the inspection screen closes, with
  // the note it was popped with: a finished inspection hands one back, a cancelled one hands back
  // nothing and no snack is shown. The list is read again in both cases, since a draft may have
  // been saved before leaving.
  const open = async (noDocument: string | null) => {
    const note = await nav.push<FleetNote>(<FleetInspectionScreen noDocument={noDocument} />);
    if (note) snacks.show(note);
    reload();
  };

  // The send is awaited before the reload, so that the list read afterwards reflects what was
  // sent.
  const refresh = async () => {
    await send(async () => fleetSendOutcome(await repository.sendFleetInspections2Vorlax()));
    reload();
  };

  // The indexes follow the order of the bar's items below: 0 refreshes, 1 leaves. Reordering the
  // items means changing this too.
  const onTap = (index: number) => {
    if (index === 0) void refresh();
    else nav.pop();
  };

  const textColor = dark ? C.darkText : C.nearBlack;
  // With 0 rows the heading is msg_no_workorders, with 3 it is lbl_in_progress. The heading
  // already tells that the list is empty, hence the null given to ListShape as its empty content.
  const body = loading ? (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress sx={{ color: C.orange }} />
    </Box>
  ) : (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 1, gap: 1 }}>
      <Button fullWidth startIcon={<AddTaskIcon />} onClick={() => void open(null)} sx={wideButton()}>
        {t.get("btn_start_new_inspection")}
      </Button>
      <Divider />
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 18, color: textColor }}>
        {pending.length === 0 ? t.get("msg_no_workorders") : t.get("lbl_in_progress")}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListShape
          rows={pending}
          rowKey={(r) => text(r.noDocument)}
          empty={null}
          renderRow={(r) => <PendingCard row={r} dark={dark} onOpen={() => void open(text(r.noDocument))} />}
        />
      </Box>
    </Box>
  );

  // The snack element sits beside the Scaffold and not in its body: open shows a note and reloads
  // at once, and the note must outlast the body's change to the spinner.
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
      {snacks.element}
    </Box>
  );
}

/**
 * A field the row lacks is drawn as nothing: with a date of 2024-05-01 and no place, the second
 * line reads "2024-05-01 - ".
 */
function PendingCard({ row, dark, onOpen }: { row: Row; dark: boolean; onOpen: () => void }) {
  const textColor = dark ? C.darkText : C.nearBlack;
  // minWidth 0 lets the text column shrink below its content's width, which noWrap needs to cut a
  // long place short instead of pushing the chevron out.
  return (
    <Card
      data-testid="fleet-pending"
      data-document={text(row.noDocument)}
      sx={{ bgcolor: dark ? C.darkGrey : vorlaxBackground(), backgroundImage: "none" }}
    >
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        <HistoryIcon sx={{ color: C.orange }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: "bold", color: textColor }}>{text(row.noDocument)}</Typography>
          <Typography sx={{ color: textColor, fontSize: 14 }} noWrap>
            {`${text(row.dateInspection)} - ${text(row.lieuService)}`}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: textColor }} />
      </CardActionArea>
    </Card>
  );
}
