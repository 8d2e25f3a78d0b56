// The documents wholly on the dock: one card each with whether the ERP has their deposit and the
// print of their invoice; pulled down (or its refresh button) it reads the list again, and the
// floating button reports the pending ones.
import ForkliftIcon from "@mui/icons-material/Forklift";
import PrintIcon from "@mui/icons-material/Print";
import RefreshIcon from "@mui/icons-material/Refresh";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, Button, Card, Fab, IconButton, Typography, useTheme } from "@mui/material";
import { memo, type TouchEvent, useCallback, useDeferredValue, useEffect, useRef } from "react";
import type { FinishedDocument } from "../../../communs/picking";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PdfViewerScreen } from "../../common/pdf_viewer_screen";
import { documentKey, itemsLine, PickingFinishedViewModel, REPORTED } from "./picking_finished_view_model";

/** How far the list is pulled down before it reloads. */
const PULL_PX = 70;
const GREEN = { light: "#176F25", dark: "#81C784" };
const ORANGE = { light: "#8A4F00", dark: C.orange };
const ROW_STYLE = { display: "flex", alignItems: "center", gap: 8 } as const;
/** From this many documents on, only the cards in view are drawn. */
const CARDS_VIRTUAL_FROM = 30;

export function PickingFinished() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new PickingFinishedViewModel()));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const fg = dark ? C.darkText : C.nearBlack;
  const opened = useRef(false);
  const pull = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.loadData();
  }, [vm]);

  const print = useCallback(
    async (doc: FinishedDocument) => {
      const viewer = await vm.printInvoice(doc);
      if (viewer && !vm.disposed) void nav.push(<PdfViewerScreen {...viewer} />);
    },
    [vm, nav],
  );
  const sync = useCallback(() => void vm.syncDocs(), [vm]);
  // The cards are drawn after the rest, in steps the browser can interrupt; the veil stays meanwhile.
  const documents = useDeferredValue(vm.documents);
  const unsure = useDeferredValue(vm.unsure);
  const drawing = documents !== vm.documents;
  const onTouchStart = (e: TouchEvent) => {
    // Only from the top of the list, wherever it scrolls: the screen's body, its box or its rows.
    const box = scroller.current;
    const rows = box?.querySelector("[data-testid=list-rows]");
    const top = (box?.closest("main")?.scrollTop ?? 0) + (box?.scrollTop ?? 0) + (rows?.scrollTop ?? 0);
    pull.current = top <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = pull.current;
    pull.current = null;
    if (from !== null && e.changedTouches[0].clientY - from >= PULL_PX && !vm.busy) void vm.loadData();
  };

  let body: React.ReactNode;
  if (vm.busy || !vm.loaded || drawing)
    body = (
      <Box sx={{ position: "relative", minHeight: 160 }}>
        <WorkVeil testId="finished-loading" />
      </Box>
    );
  else body = <FinishedCards documents={documents} unsure={unsure} dark={dark} onPrint={print} />;

  return (
    <Box data-screen="PickingFinished">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<FinishedHeader title={t.get("mnu_picking_ramasser")} />}
        // The button in a bar of its own: a message opens above it, and the last card shows whole.
        bottomNavigationBar={<SyncBar label={t.get("btn_sync_now")} onSync={sync} />}
      >
        {/* A column of the body's height: a long list scrolls in its own box, drawing the rows in view. */}
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, pt: 0.5 }}>
            <IconButton
              aria-label={t.get("btn_refresh")}
              onClick={() => void vm.loadData()}
              disabled={vm.busy}
              sx={{ color: fg }}
            >
              <RefreshIcon />
            </IconButton>
          </Box>
          <Box
            ref={scroller}
            data-testid="finished-list"
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1, pb: 1 }}
          >
            {body}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}

const FinishedHeader = memo(function FinishedHeader({ title }: { title: string }) {
  return <AppHeaderScreens titre={title} icone={<ForkliftIcon />} />;
});

const FAB_SX = { color: C.nearBlack, bgcolor: C.orange, "&:hover": { bgcolor: C.orange } } as const;

const SyncBar = memo(function SyncBar({ label, onSync }: { label: string; onSync: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1.5 }}>
      <Fab variant="extended" onClick={onSync} sx={FAB_SX}>
        <SyncIcon sx={{ mr: 1 }} />
        {label}
      </Fab>
    </Box>
  );
});

const FinishedCards = memo(function FinishedCards({
  documents,
  unsure,
  dark,
  onPrint,
}: {
  documents: FinishedDocument[];
  unsure: ReadonlySet<string>;
  dark: boolean;
  onPrint: (d: FinishedDocument) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <ListShape
      rows={documents}
      rowKey={documentKey}
      rowHeight={150}
      from={CARDS_VIRTUAL_FROM}
      renderRow={(d) => <DocCard doc={d} unsure={unsure.has(documentKey(d))} dark={dark} onPrint={onPrint} />}
      empty={
        <Typography
          data-testid="no-documents"
          sx={{ textAlign: "center", p: 4, color: dark ? C.darkText : C.nearBlack }}
        >
          {t.get("msg_no_documents_found")}
        </Typography>
      }
    />
  );
});

// Many cards at once: plain elements with the theme's text styles, which cost far less to draw than
// a styled component each.
const DocCard = memo(function DocCard({
  doc,
  unsure,
  dark,
  onPrint,
}: {
  doc: FinishedDocument;
  /** Its deposit report got no answer. */
  unsure: boolean;
  dark: boolean;
  onPrint: (d: FinishedDocument) => void;
}) {
  const theme = useTheme();
  const t = new ApplicationTexts();
  const fg = dark ? C.darkText : C.nearBlack;
  const synced = doc.status === REPORTED;
  const badge = synced ? "lbl_synced" : unsure ? "lbl_report_unsure" : "lbl_pending_sync";
  const colour = synced ? (dark ? GREEN.dark : GREEN.light) : dark ? ORANGE.dark : ORANGE.light;
  const text = { ...theme.typography.body1, margin: 0 };
  return (
    <Card
      data-testid="finished-card"
      data-document={documentKey(doc)}
      sx={{ my: 0.5, p: 1.5, bgcolor: dark ? C.darkShadow : C.offWhite, color: fg }}
    >
      <div style={ROW_STYLE}>
        <p
          style={{ ...text, fontWeight: "bold", flex: 1, minWidth: 0 }}
        >{`${doc.typeDocu} - ${doc.noDocument}`}</p>
        <div
          data-testid="sync-badge"
          data-synced={synced}
          data-unsure={unsure}
          style={{
            padding: theme.spacing(0.25, 1),
            borderRadius: theme.shape.borderRadius,
            border: `1px solid ${colour}`,
            color: colour,
            backgroundColor: dark ? "transparent" : `${colour}1A`,
            fontWeight: "bold",
            fontSize: 12,
          }}
        >
          {t.get(badge)}
        </div>
      </div>
      <hr
        style={{
          margin: theme.spacing(1, 0),
          border: 0,
          borderBottom: `thin solid ${theme.palette.divider}`,
          flexShrink: 0,
        }}
      />
      <p style={{ ...text, fontSize: 14 }}>{doc.nomClient}</p>
      <p style={{ ...text, fontSize: 12, color: dark ? C.lightGrey : C.darkGrey }}>
        {`${t.get("date")} : ${doc.dateAss}`}
      </p>
      <div style={{ display: "flex", alignItems: "center", marginTop: theme.spacing(1) }}>
        <p data-testid="items-line" style={{ ...text, flex: 1, fontSize: 14 }}>
          {`${t.get("items")}: ${itemsLine(doc)}`}
        </p>
        <Button
          startIcon={<PrintIcon />}
          onClick={() => onPrint(doc)}
          sx={{ color: dark ? C.orange : ORANGE.light }}
        >
          {t.get("btn_print")}
        </Button>
      </div>
    </Card>
  );
});
