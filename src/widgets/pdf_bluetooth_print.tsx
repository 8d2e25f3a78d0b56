// The PDF viewer's Bluetooth print: page range and copies, a printer among the paired
// devices, then the job under the viewer's veil. The page images are printed, not the PDF. The
// viewer asks the questions (the printer sheet, the error) and draws the veil.
import DevicesOtherIcon from "@mui/icons-material/DevicesOther";
import PrintIcon from "@mui/icons-material/Print";
import {
  Box,
  Button,
  Card,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { green } from "@mui/material/colors";
import { useEffect, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import type { BluetoothDevice } from "../services/bluetooth_serial_port";
import { GlobalSetting } from "../services/session";
import type { ThermalPrinterManager } from "../services/thermal_printer_manager";
import { Logger } from "../utils/logger";
import { Orateur } from "../utils/orateur";
import type { TextEditingController } from "./controllers";
import { OkButton, RoundedDialog } from "./dialogue";
import { type ScaffoldKey, useDialogRoute } from "./scaffold";
import { btnLightStdFocus } from "./vorlax_themes";

/** A text a sheet's field changes in place. */
export interface EditedText {
  text: string;
}

/** A paired device as the printer sheet lists it. */
export interface PrinterChoice {
  readonly name?: string;
  readonly address: string;
}

/** The printer sheet: the page-range and copies fields and the paired devices. */
export interface PrinterSheetQuestion {
  readonly pages: EditedText;
  readonly copies: EditedText;
  readonly devices: readonly PrinterChoice[];
  /** A device tapped: whether the fields make a job; when not, why is told and the sheet stays. */
  accepts(address: string): boolean;
}

/** What the print flow needs of the PDF viewer that runs it. */
export interface BluetoothPrintHost {
  scaffoldKey: ScaffoldKey;
  pdfPath: string;
  /** Page images, page 1 first; absent counts as none. */
  imgPaths?: readonly string[];
  printerManager: ThermalPrinterManager;
  /** The page-range and copies fields; they keep what was typed while the viewer is open. */
  pagesController: TextEditingController;
  copiesController: TextEditingController;
  /** The viewer is still displayed. */
  isMounted(): boolean;
  /** The viewer's deletion of its temporary files; never fails. */
  deleteTempFiles(pdfPath: string, imgPaths: readonly string[]): Promise<void>;
  /** Closes the viewer, back to the screen that opened it. */
  closeViewer(): void;
  /** The viewer's red snack bar for failures; without it the scaffold's snack bar shows them. */
  showRedSnack?(message: string): void;
  /** Opens the printer sheet; answers the address of the device tapped, or undefined when closed. */
  askPrinter(sheet: PrinterSheetQuestion): Promise<string | undefined>;
  /** Runs the job under the viewer's "Printing" veil. */
  duringPrint<T>(work: () => Promise<T>): Promise<T>;
  /** The error dialog over the viewer; done once it is closed. */
  alertPrintError(text: string): Promise<void>;
}

/** A text the user typed that cannot be read; its message is shown as it is. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/** Pause between the job's end and the closing of the printer connection. */
export const DISCONNECT_DELAY_MS = 500;

const TAG = "PdfViewerScreen";
const logger = new Logger(TAG);
const txt = new ApplicationTexts();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** A whole number, blanks around it ignored; null for anything else. */
function readWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The page numbers of a range text ("1-3, 5", "all" or empty for every page), distinct and
 * ascending; a faulty piece raises a FormatException naming it. */
export function parsePageRange(text: string, pageCount: number): number[] {
  const every = () => Array.from({ length: pageCount }, (_, i) => i + 1);
  if (text.trim().toLowerCase() === "all" || text.trim() === "") return every();
  const pages = new Set<number>();
  for (const raw of text.split(",")) {
    const piece = raw.trim();
    if (piece.includes("-")) {
      const parts = piece.split("-");
      if (parts.length !== 2) throw new FormatException(`${txt.get("msg_invalid_range_format")}: ${piece}`);
      const first = readWhole(parts[0]);
      const last = readWhole(parts[1]);
      if (first === null || last === null || first < 1 || last > pageCount || last < first) {
        throw new FormatException(`${txt.get("msg_invalid_page_numbers_in_range")}: ${piece}`);
      }
      for (let p = first; p <= last; p++) pages.add(p);
    } else {
      const page = readWhole(piece);
      if (page === null || page < 1 || page > pageCount) {
        throw new FormatException(`${txt.get("msg_page_number_out_of_bounds")}: ${piece}`);
      }
      pages.add(page);
    }
  }
  if (pages.size === 0) throw new FormatException(txt.get("msg_no_valid_pages_found"));
  return [...pages].sort((a, b) => a - b);
}

/** The copies field: a text that is not a number prints one copy; below 1 is refused. */
export function parseCopies(text: string): number {
  const copies = readWhole(text) ?? 1;
  if (copies < 1) throw new FormatException(txt.get("msg_invalid_copy_count"));
  return copies;
}

/** Each copy in page order, one copy after the other. */
export function buildPrintJob(
  imgPaths: readonly string[],
  pages: readonly number[],
  copies: number,
): string[] {
  const job: string[] = [];
  for (let c = 0; c < copies; c++) for (const p of pages) job.push(imgPaths[p - 1]);
  return job;
}

function snack(host: BluetoothPrintHost, message: string): void {
  if (host.isMounted()) host.scaffoldKey.currentState?.showSnackBar(message);
}

/** The snack bar once its text is spoken, when the sound is on. */
async function spokenSnack(host: BluetoothPrintHost, message: string): Promise<void> {
  if (GlobalSetting.soundActivated)
    await new Orateur().parle(message).catch((e: unknown) => logger.log("parle(e)", e));
  snack(host, message);
}

function redSnack(host: BluetoothPrintHost, message: string): void {
  if (!host.isMounted()) return;
  if (host.showRedSnack) host.showRedSnack(message);
  else snack(host, message);
}

/** The Bluetooth print button's action; answers once the printer sheet is open (or the failure told). */
export async function printBluetooth(host: BluetoothPrintHost): Promise<void> {
  const imgPaths = host.imgPaths ?? [];
  logger.log(`_printBluetooth(0): pdfPath=${host.pdfPath}, images=${imgPaths.length}`);
  try {
    if (host.pdfPath !== "" && imgPaths.length > 0) {
      await showBluetoothDevices(host, imgPaths);
    } else {
      await spokenSnack(host, txt.get("msg_pdf_not_exist"));
    }
  } catch (e) {
    logger.log("_printBluetooth(e): ", e);
    redSnack(host, txt.get("error"));
  }
}

/** Lists the paired devices and opens the printer sheet; answers once it is open. */
export async function showBluetoothDevices(
  host: BluetoothPrintHost,
  imgPaths: readonly string[],
): Promise<void> {
  if (!host.isMounted()) return;
  let devices: BluetoothDevice[];
  try {
    devices = await host.printerManager.getBondedDevices();
  } catch (e) {
    logger.log("_showBluetoothDevices(e) -> Erreur", e);
    redSnack(host, `${txt.get("msg_error_retrieving_devices")}: ${describe(e)}`);
    return;
  }
  if (!host.isMounted()) return;
  let job: string[] = [];
  const sheet: PrinterSheetQuestion = {
    pages: host.pagesController,
    copies: host.copiesController,
    devices,
    accepts: () => {
      const made = jobOfFields(host, imgPaths);
      if (made) job = made;
      return made !== null;
    },
  };
  void host.askPrinter(sheet).then((address) => {
    const device = devices.find((d) => d.address === address);
    // The sheet answers once: a second tap before it is gone starts no second job.
    if (device) void executePrintJob(host, device, job);
  });
}

/** The job the fields ask for; null when they cannot make one (the reason told). */
function jobOfFields(host: BluetoothPrintHost, imgPaths: readonly string[]): string[] | null {
  let job: string[];
  try {
    const copies = parseCopies(host.copiesController.text);
    const pages = parsePageRange(host.pagesController.text, imgPaths.length);
    job = buildPrintJob(imgPaths, pages, copies);
    if (job.length === 0) {
      const empty = new Error(txt.get("msg_no_pages_to_print"));
      empty.name = "Exception";
      throw empty;
    }
  } catch (e) {
    if (e instanceof FormatException) {
      snack(host, `${txt.get("error")}: ${e.message}`);
    } else {
      logger.log("_showBluetoothDevices(e)", e);
      snack(host, `${txt.get("error")}: ${describe(e)}`);
    }
    return null;
  }
  return job;
}

/** Connects, prints, reports and disconnects; never fails towards its caller. */
export async function executePrintJob(
  host: BluetoothPrintHost,
  device: BluetoothDevice,
  jobPaths: readonly string[],
): Promise<void> {
  const manager = host.printerManager;
  logger.log(`_executePrintJob(): Iniciando impresión para las imágenes: [${jobPaths.join(", ")}]`);
  try {
    const printSuccess = await host.duringPrint(async () => {
      await manager.connect(device);
      const printed = await manager.printImage(jobPaths);
      logger.log(`_executePrintJob(r): printSuccess: ${printed}`);
      if (printed && host.isMounted()) await host.deleteTempFiles(host.pdfPath, host.imgPaths ?? []);
      return printed;
    });
    if (!host.isMounted()) return;
    if (printSuccess) host.closeViewer();
    else void host.alertPrintError(txt.get("msg_error_printing"));
  } catch (e) {
    logger.log("_executePrintJob(e)", e);
    // A failed connection is told too, rather than a veil that just vanishes.
    const errorText = e instanceof Error ? e.message : String(e);
    if (host.isMounted())
      void host.alertPrintError(errorText === "" ? txt.get("msg_unexpected_error") : errorText);
  } finally {
    logger.log("_executePrintJob(f)...");
    await sleep(DISCONNECT_DELAY_MS);
    await manager.disconnect();
  }
}

/** "error" over what went wrong, and Ok; a tap outside does not close it. */
export function PrintErrorDialog({ text }: { text: string }) {
  return (
    <RoundedDialog
      title={txt.get("error")}
      content={text}
      boutons={[
        <OkButton key="ok" sx={btnLightStdFocus}>
          {txt.get("btn_ok")}
        </OkButton>,
      ]}
    />
  );
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** The printer sheet over the viewer: a device tapped whose fields make a job closes it with the
 * device's address; Cancel or a tap outside closes it without one. */
export function PrinterSheetDialog({ sheet }: { sheet: PrinterSheetQuestion }) {
  const route = useDialogRoute();
  const [pages, setPages] = useState(sheet.pages.text);
  const [copies, setCopies] = useState(sheet.copies.text);
  const inset = useKeyboardInset();
  const close = (address?: string) => route?.close(address);
  return (
    <Drawer
      anchor="bottom"
      open={route?.open ?? true}
      onClose={() => close()}
      slotProps={{ paper: { sx: { mb: `${inset}px`, borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
    >
      <Box sx={{ p: 2 }} role="dialog" aria-label={txt.get("lbl_select_printer")}>
        <Typography variant="h5" sx={{ mb: 2 }}>
          {txt.get("lbl_select_printer")}
        </Typography>
        <Card sx={{ p: 1.5, display: "flex", gap: 1.5 }}>
          <TextField
            sx={{ flex: 3 }}
            label={txt.get("lbl_pages")}
            placeholder="1-5, 8, 10-12"
            value={pages}
            onChange={(e) => {
              sheet.pages.text = e.target.value;
              setPages(e.target.value);
            }}
            slotProps={{ htmlInput: { inputMode: "text" } }}
          />
          <TextField
            sx={{ flex: 2 }}
            label={txt.get("lbl_copies")}
            value={copies}
            onChange={(e) => {
              sheet.copies.text = e.target.value;
              setCopies(e.target.value);
            }}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
        </Card>
        <Divider sx={{ my: 2 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
          {txt.get("lbl_select_printer")}
        </Typography>
        <List sx={{ maxHeight: 200, overflow: "auto" }}>
          {sheet.devices.map((d) => (
            <ListItemButton
              key={d.address}
              onClick={() => {
                if (sheet.accepts(d.address)) close(d.address);
              }}
            >
              <ListItemIcon>
                {d.name?.toLowerCase().includes("printer") ? (
                  <PrintIcon data-testid="printer-icon" sx={{ color: green[600] }} />
                ) : (
                  <DevicesOtherIcon data-testid="device-icon" />
                )}
              </ListItemIcon>
              <ListItemText primary={d.name ?? txt.get("msg_unknown_device")} secondary={d.address} />
            </ListItemButton>
          ))}
        </List>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button onClick={() => close()}>{txt.get("btn_cancel")}</Button>
        </Box>
      </Box>
    </Drawer>
  );
}
