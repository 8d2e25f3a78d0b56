// One PDF document from the ERP, with the actions the device and the document allow: close,
// e-mail through the ERP, print through the browser's print dialog, print on a Bluetooth
// thermal printer. The viewer owns the temporary files it was given and deletes them.
import AttachEmailIcon from "@mui/icons-material/AttachEmail";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import CloseIcon from "@mui/icons-material/Close";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PrintIcon from "@mui/icons-material/Print";
import WifiIcon from "@mui/icons-material/Wifi";
import { Box, Button, Card, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { sendDocumentMail } from "../../communs/document_mail";
import type { SendOutcome } from "../../communs/send_outcome";
import { BusyOverlay, useBusy, useSend, useViewModel, useWork, WorkVeil } from "../../contract/screen_work";
import { WorkViewModel } from "../../contract/work_contract";
import { useNavigator } from "../../navigator";
import type { PdfDocument } from "../../platform";
import { ApplicationTexts } from "../../services/application_texts";
import { ThermalPrinterManager } from "../../services/thermal_printer_manager";
import { DeviceFiles, openPdf, printPdf as printPdfDocument } from "../../utils/device";
import { logText } from "../../utils/log_text";
import { Logger } from "../../utils/logger";
import type { Tone } from "../../utils/message";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { TextEditingController } from "../../widgets/controllers";
import type { InfoDocu } from "../../widgets/email_selection_dialog";
import { useTell } from "../../widgets/feedback";
import { type BluetoothPrintHost, printBluetooth } from "../../widgets/pdf_bluetooth_print";
import { PdfPageView } from "../../widgets/pdf_page_view";
import { Scaffold, useScaffoldKey } from "../../widgets/scaffold";
import { wideButton } from "../../widgets/vorlax_themes";

/**
 * The document is loaded once, from the pdfPath of the first mount, and the title is fixed at the
 * same time. Passing another path to a mounted viewer does not open another document, whereas
 * printerType and infoDocu are read again at each render.
 */
export interface PdfViewerScreenProps {
  /** 0 none, 1 network printing, 2 Bluetooth thermal printer, 9 both. */
  printerType: number;
  title: string;
  /** The PDF file; "" means no document. */
  pdfPath: string;
  /** One PNG per page, page 1 first, for the thermal printer. */
  imgPaths?: readonly string[];
  /** What the ERP needs to e-mail the document; empty hides the e-mail button. */
  infoDocu: InfoDocu;
}

/**
 * Counts keys, not values: {} is empty, but an object whose only entry is an empty text is not,
 * and keeps the e-mail button.
 */
function isEmptyInfo(info: InfoDocu): boolean {
  return Object.keys(info).length === 0;
}

/**
 * One button of the bottom row. The zero minimum width lets the buttons share the row equally
 * however long their labels are. Both print buttons carry the same label, so the icons and the
 * test id tell them apart.
 */
function ActionButton({
  label,
  icons,
  onClick,
  disabled,
  testId,
}: {
  label: string;
  icons: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <Button
      variant="contained"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={[
        wideButton(),
        { flex: 1, minWidth: 0, px: 0.5, py: 0.75, flexDirection: "column", fontSize: 14, lineHeight: 1.2 },
      ]}
    >
      <Box sx={{ display: "flex", gap: 0.25 }}>{icons}</Box>
      {label}
    </Button>
  );
}

export function PdfViewerScreen({ printerType, title, pdfPath, imgPaths, infoDocu }: PdfViewerScreenProps) {
  const [logger] = useState(() => new Logger("PdfViewerScreen"));
  const [texts] = useState(() => new ApplicationTexts());
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  // Serves both as the header's title and as the name given to the system print.
  const [titre] = useState(() => (title === "" ? "Document" : title));
  const [printerManager] = useState(() => new ThermalPrinterManager());
  // "All" is a first value only; the opening effect replaces it with the page range or the
  // translated word.
  const [pagesController] = useState(() => new TextEditingController("All"));
  const [copiesController] = useState(() => new TextEditingController("1"));
  const [pdfController, setPdfController] = useState<PdfDocument | null>(null);
  // Mirrors the state for code that outlives a render: the unmount cleanup and the asynchronous
  // loading would otherwise see the document of the render they were created in.
  const pdfControllerRef = useRef<PdfDocument | null>(null);
  // The document's bytes stay in memory because loading sweeps the PDF files from the temporary
  // folder; the system print works from here, not from pdfPath.
  const pdfBytes = useRef<Uint8Array | null>(null);
  const loading = useBusy();
  // Spans the whole Bluetooth flow, choice of printer included, and disables that button
  // meanwhile. printJob below covers only the stretch run through duringPrint, and it is the one
  // that draws the veil.
  const printing = useBusy();
  const printJob = useBusy();
  const asks = useWork(useViewModel(() => new WorkViewModel("PdfViewerScreen")));
  const mountedRef = useRef(false);
  const isMounted = useCallback(() => mountedRef.current, []);
  const tellBar = useTell();
  /** A message on the bar while the viewer is shown. */
  const tell = (tone: Tone, text: string) => {
    // Late results of asynchronous work are dropped once the viewer is gone. An empty text shows
    // nothing, so a caller may pass on an ERP message without checking it.
    if (mountedRef.current && text !== "") tellBar({ tone, text });
  };
  // Keeps one and the same empty list between renders when no images are given.
  const images = useMemo(() => imgPaths ?? [], [imgPaths]);
  const mailTo = useRef("");
  const mailBusy = useBusy();
  const mail = useSend({
    tag: "PdfViewerScreen",
    busy: mailBusy,
    // showMailOutcome is declared further down; the arrow function puts off reading it until an
    // outcome arrives, when the render has finished.
    show: (outcome) => showMailOutcome(outcome, mailTo.current),
  });

  // Deletes every PDF directly inside the temporary folder, whichever document it belongs to.
  // Errors are logged and not rethrown, so neither loading nor closing is stopped by a failed
  // sweep.
  const clearPDFcache = async () => {
    try {
      const files = DeviceFiles;
      const dir = await files.tempDir();
      if (!(await files.exists(dir))) return;
      for (const e of await files.list(dir)) {
        // Lower-casing the path makes OLD.PDF match too; the isFile test passes over a folder
        // whose name ends in .pdf.
        if (!e.isFile || !e.path.toLowerCase().endsWith(".pdf")) continue;
        await files.remove(e.path);
        logger.log(`clearPDFcache(): deleted ${e.path}`);
      }
    } catch (e) {
      logger.log("clearPDFcache(e)", e);
    }
  };

  // A file already gone is logged and skipped, which is the usual case for the PDF, since loading
  // has swept it. A failing removal ends the loop, leaving the remaining files in place, but does
  // not reach the caller.
  const deleteTempFiles = async (pdf: string, imgs: readonly string[]) => {
    const files = DeviceFiles;
    try {
      for (const p of imgs) {
        if (await files.exists(p)) await files.remove(p);
        else logger.log(`_deleteTempFiles(): missing ${p}`);
      }
      if (await files.exists(pdf)) await files.remove(pdf);
      else logger.log(`_deleteTempFiles(): missing ${pdf}`);
    } catch (e) {
      logger.log(`_deleteTempFiles(e): ERROR durante la limpieza de archivos: ${e}`, e);
    }
  };

  const releaseController = () => {
    const old = pdfControllerRef.current;
    // Cleared before closing, so that the unmount cleanup cannot close the same document a second
    // time.
    pdfControllerRef.current = null;
    if (old) void old.close().catch(() => undefined);
    if (mountedRef.current) setPdfController(null);
  };

  // Takes bytes rather than a path because its first step deletes the temporary PDFs, including
  // the one these bytes were read from. The previous document is released before the new one is
  // opened.
  const loadPdf = async (bytes: Uint8Array) => {
    try {
      await clearPDFcache();
      releaseController();
      pdfBytes.current = null;
      pdfBytes.current = bytes;
      const doc = await openPdf(bytes);
      // The viewer was left while the document was opening. The cleanup has already run and found
      // no document in the ref, so this one must be closed here or nothing would close it.
      if (!mountedRef.current) {
        await doc.close();
        return;
      }
      pdfControllerRef.current = doc;
      setPdfController(doc);
    } catch (e) {
      tell("error", texts.get("msg_error_reading_file"));
      logger.log("_loadPdf() -> Erreur", e);
    }
  };

  // Holds the loading state from the existence check until the document is open. loadPdf handles
  // its own errors, so the catch here is for a failed check or read, and a failure is told once.
  const loadPdfFromFile = (path: string) =>
    loading.during(async () => {
      try {
        const files = DeviceFiles;
        // Awaiting loadPdf keeps the loading state up until the document is open; without it the
        // invitation to select a PDF would show in between.
        if (await files.exists(path)) await loadPdf(await files.readBytes(path));
        else tell("error", texts.get("msg_pdf_not_exist"));
      } catch (e) {
        tell("error", texts.get("msg_error_reading_file"));
        logger.log("_loadPdfFromFile(e) -> Erreur", e);
      }
    });

  // Opened once, with the values of the first build.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once
  useEffect(() => {
    // Set on each run of the effect, outside the started guard: React's strict mode runs effect,
    // cleanup and effect again in development, and the flag must come back to true while the
    // document is still loaded only once.
    mountedRef.current = true;
    if (!started.current) {
      started.current = true;
      // The thermal printer works from page images, so their number gives the range: two images
      // give "1-2", none gives the translated "All".
      pagesController.text = images.length > 0 ? `1-${images.length}` : texts.get("lbl_all");
      if (pdfPath !== "") void loadPdfFromFile(pdfPath);
      logger.log(`initState(f): infoDocu=${logText(infoDocu)}`);
    }
    // The flag falls first, so a load still under way sees it and closes its own document.
    // Failures to close or to disconnect are swallowed, as there is no screen left to tell them
    // on.
    return () => {
      mountedRef.current = false;
      const doc = pdfControllerRef.current;
      pdfControllerRef.current = null;
      if (doc) void doc.close().catch(() => undefined);
      void printerManager.disconnect().catch(() => undefined);
    };
  }, []);

  // The files go before the viewer does. Both deletions catch their own errors, so a file that
  // cannot be removed does not keep the viewer open.
  const close = async () => {
    await deleteTempFiles(pdfPath, images);
    await clearPDFcache();
    nav.pop();
  };

  const printPdf = async () => {
    const bytes = pdfBytes.current;
    // No bytes are held until a file has been read, so there is nothing to print yet.
    if (!bytes) {
      tell("error", texts.get("msg_empty_file"));
      return;
    }
    try {
      await printPdfDocument(bytes, titre);
    } catch (e) {
      logger.log("_printPdf(e)", e);
      tell("error", texts.get("msg_echec"));
    }
  };

  /** What came of a mail: sent (with the ERP's words), refused, or no answer, which may have gone. */
  const showMailOutcome = (outcome: SendOutcome, email: string) => {
    // An acknowledged mail gives two messages in turn, the confirmation with the address, then the
    // ERP's own words if it sent any. A missing answer is a warning, not an error, because the
    // mail may have left; any other outcome is told as a failure.
    if (outcome.kind === "acknowledged") {
      tell("success", `${texts.get("msg_email_sent")}${email}`);
      tell("warning", outcome.message);
    } else if (outcome.kind === "noAnswer") tell("warning", texts.get("msg_email_no_answer"));
    else tell("error", texts.get("msg_echec"));
  };

  const executeSendEmail = async (email: string, info: InfoDocu) => {
    logger.log(`_executeSendEmail(0): Emailing PDF to ${email} with doc info: ${logText(info)}`);
    // Fields the document does not have are sent as null, so the request keeps the same set of
    // keys.
    const params = {
      idClient: info.idClient ?? null,
      email,
      idDocument: info.idDocument ?? null,
      typeDocument: info.typeDocument ?? null,
      pasDePrix: info.pasDePrix ?? null,
    };
    // Must be set before sending: the overlay and the outcome message both read this ref, and
    // changing a ref causes no render by itself. The busy state that follows does.
    mailTo.current = email;
    // The veil, with the address, stays until the ERP has answered.
    await mail.send(async () => {
      const outcome = await sendDocumentMail(params);
      logger.log(`_executeSendEmail(r): outcome=${logText(outcome)}`);
      return outcome;
    });
  };

  const sendDocuByEmail = async () => {
    // One mail at a time: a tap while one is sent opens nothing.
    if (isEmptyInfo(infoDocu) || mail.sending) return;
    // Cancel gives no address, and an empty one is treated alike: nothing is sent and the
    // cancellation is told.
    const email = await asks.ask({ kind: "documentEmail", infoDocu });
    if (email) await executeSendEmail(email, infoDocu);
    else tell("error", texts.get("msg_operation_canceled"));
  };

  // What the Bluetooth print may use of the viewer. It gets the controllers themselves, not their
  // texts, so pages and copies changed in the printer sheet are what it reads afterwards. Dialogs,
  // messages and the veil stay with the viewer.
  const bluetoothHost: BluetoothPrintHost = {
    scaffoldKey,
    pdfPath,
    imgPaths: images,
    printerManager,
    pagesController,
    copiesController,
    isMounted,
    deleteTempFiles,
    // Only leaves the screen; unlike close(), it deletes nothing, so the files have to be removed
    // first through deleteTempFiles.
    closeViewer: () => nav.pop(),
    showRedSnack: (message) => tell("error", message),
    askPrinter: (sheet) => asks.ask({ kind: "bluetoothPrinter", sheet }),
    duringPrint: (work) => printJob.during(work),
    alertPrintError: (text) => asks.ask({ kind: "printError", text }),
  };

  let body: ReactNode;
  // Loading is tested first because no document is held yet at that point, and the invitation
  // would otherwise appear. After a failed load pdfController stays null, so the invitation
  // returns and the button row is not drawn.
  if (loading.busy) {
    body = (
      <Box sx={{ position: "relative", height: "100%" }}>
        <WorkVeil testId="pdf-loading" />
      </Box>
    );
  } else if (!pdfController) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
        <Typography sx={{ color: "grey", fontSize: 16, textAlign: "center" }}>
          {texts.get("lbl_select_pdf")}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Card
        elevation={4}
        sx={{
          position: "absolute",
          inset: 0,
          m: "12px",
          mb: "84px",
          borderRadius: "8px",
          overflow: "hidden",
        }}
      >
        <PdfPageView
          document={pdfController}
          axis="vertical"
          onPageError={(p, e) => logger.log(`build(e): page ${p + 1}`, e)}
        />
      </Card>
    );
  }

  const showSend = !isEmptyInfo(infoDocu);
  // Type 9 satisfies both tests and shows two print buttons; a value outside the known ones, such
  // as 5, satisfies neither and leaves close and, where allowed, e-mail.
  const showSystemPrint = printerType === 1 || printerType === 9;
  const showBluetooth = printerType === 2 || printerType === 9;

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={<AppHeaderScreens titre={titre} icone={<PictureAsPdfIcon />} />}
    >
      {body}
      {pdfController ? (
        <Box
          data-testid="pdf-viewer-buttons"
          sx={{ position: "absolute", left: 12, right: 12, bottom: 12, display: "flex", gap: "8px" }}
        >
          <ActionButton
            testId="pdf-close"
            label={texts.get("btn_close")}
            icons={<CloseIcon />}
            onClick={() => void close()}
          />
          {showSend ? (
            <ActionButton
              testId="pdf-send"
              label={texts.get("send")}
              icons={<AttachEmailIcon />}
              onClick={() => void sendDocuByEmail()}
            />
          ) : null}
          {showSystemPrint ? (
            <ActionButton
              testId="pdf-print-system"
              label={texts.get("btn_print")}
              icons={
                <>
                  <PrintIcon />
                  <WifiIcon />
                </>
              }
              onClick={() => void printPdf()}
            />
          ) : null}
          {showBluetooth ? (
            <ActionButton
              testId="pdf-print-bluetooth"
              label={texts.get("btn_print")}
              icons={
                <>
                  <PrintIcon />
                  <BluetoothIcon />
                </>
              }
              disabled={printing.busy}
              onClick={() => void printing.during(() => printBluetooth(bluetoothHost))}
            />
          ) : null}
        </Box>
      ) : null}
      <BusyOverlay
        busy={mailBusy.busy || printJob.busy}
        progress={{
          done: 0,
          total: 0,
          text: mailBusy.busy ? `${texts.get("send")}… ${mailTo.current}` : texts.get("msg_printing"),
        }}
      />
    </Scaffold>
  );
}
