// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pngFromRgba, solidRgba } from "../../test_support/png_fixture";
import { renderScreen } from "../../test_support/widget_test_support";
import { BusyOverlay, useBusy, useViewModel, useWork } from "../contract/screen_work";
import { WorkViewModel } from "../contract/work_contract";
import { useNavigator } from "../navigator";
import { installPlatform, joinPath, PlatformException } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import type { RecordingSerialPort } from "../platform/node/serial_port";
import { GlobalSetting } from "../services/session";
import { ThermalPrinterManager } from "../services/thermal_printer_manager";
import { TextEditingController } from "./controllers";
import {
  type BluetoothPrintHost,
  buildPrintJob,
  DISCONNECT_DELAY_MS,
  FormatException,
  parseCopies,
  parsePageRange,
  printBluetooth,
} from "./pdf_bluetooth_print";
import { Scaffold, useScaffoldKey } from "./scaffold";

describe("parsePageRange over 4 pages", () => {
  // Pages come back in ascending order and without duplicates: "1-3,2" yields 1, 2, 3 and then 2
  // again, which is kept once. A blank text means the whole document, like "all" in either case.
  it.each<[string, number[]]>([
    ["all", [1, 2, 3, 4]],
    ["ALL", [1, 2, 3, 4]],
    ["", [1, 2, 3, 4]],
    ["   ", [1, 2, 3, 4]],
    ["3,1", [1, 3]],
    ["1-3,2", [1, 2, 3]],
    ["2-2", [2]],
    [" 4 , 1 - 2 ", [1, 2, 4]],
  ])("%j gives %j", (text, pages) => {
    expect(parsePageRange(text, 4)).toEqual(pages);
  });

  // Parts are checked from left to right and the first faulty one is named: in "2, 9, 1-2-3" the 9
  // is reported before the malformed range is reached. An empty part between commas is refused,
  // although an entirely empty text is accepted.
  it.each<[string, string]>([
    ["0", "Page number outside the document: 0"],
    ["5", "Page number outside the document: 5"],
    ["x", "Page number outside the document: x"],
    ["1,,2", "Page number outside the document: "],
    ["Tous", "Page number outside the document: Tous"],
    ["3-2", "Invalid page numbers in the range: 3-2"],
    ["0-2", "Invalid page numbers in the range: 0-2"],
    ["1-5", "Invalid page numbers in the range: 1-5"],
    ["1-", "Invalid page numbers in the range: 1-"],
    ["a-b", "Invalid page numbers in the range: a-b"],
    ["1-2-3", "Invalid range (example: 2-5): 1-2-3"],
    ["2, 9, 1-2-3", "Page number outside the document: 9"],
  ])("%j is refused: %s", (text, message) => {
    expect(() => parsePageRange(text, 4)).toThrow(new FormatException(message));
  });
});

describe("copies and the job", () => {
  // A text that is not a whole number counts as one copy; "2.5" is not cut down to 2.
  it.each<[string, number]>([
    ["", 1],
    ["abc", 1],
    ["2.5", 1],
    [" 3 ", 3],
  ])("copies %j print %i", (text, copies) => {
    expect(parseCopies(text)).toBe(copies);
  });

  // A whole number below 1 is understood and refused, not replaced by 1.
  it.each([["0"], ["-2"]])("copies %j are refused", (text) => {
    expect(() => parseCopies(text)).toThrow(new FormatException("The number of copies must be at least 1."));
  });

  // "4,2" is first sorted to 2, 4, and page numbers count from 1, so page 2 is the second image.
  // The whole set is then repeated, p2 p4 p2 p4, which leaves each copy collated.
  it("puts the copies one after the other, each in page order", () => {
    expect(buildPrintJob(["p1", "p2", "p3", "p4"], parsePageRange("4,2", 4), 2)).toEqual([
      "p2",
      "p4",
      "p2",
      "p4",
    ]);
  });
});

// The flow in a viewer-like screen pushed over a first screen.

let device: NodePlatform;
/**
 * Records each call made to the printer's port; tests read the order of the steps from `calls` and
 * the data sent from `allWrites()`.
 */
let port: RecordingSerialPort;
/**
 * The host of the viewer on screen, set as it renders, so that a test can change it or read its
 * controllers.
 */
let host: BluetoothPrintHost;

// Only the timeouts are faked: `until` needs the real `setImmediate` and `Date` to let file access
// finish. A new device for each test means that no recorded call, planned failure or paired device
// is carried over.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  device = createNodePlatform();
  installPlatform(device);
  port = device.serialPort;
});

// Unmounting comes before the real timers return, so a timeout cleared on the way out is cleared
// on the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  GlobalSetting.reset();
});

/**
 * A small viewer with the parts the print flow needs: a scaffold for messages, a navigator to
 * close itself, questions asked through the work contract and a veil during the job.
 */
function Viewer({ pdfPath, imgPaths }: { pdfPath: string; imgPaths: string[] }) {
  const scaffoldKey = useScaffoldKey();
  const nav = useNavigator();
  const mounted = useRef(false);
  const [printing, setPrinting] = useState(false);
  // As the viewer does: its questions through the work contract, the job under its veil.
  const asks = useWork(useViewModel(() => new WorkViewModel("Viewer")));
  const printJob = useBusy();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built once, in the state's initialiser: the controllers and the printer manager must outlast
  // the renders that `setPrinting` causes. The page range starts as the whole document, "1-3" for
  // three images.
  const [h] = useState<BluetoothPrintHost>(() => ({
    scaffoldKey,
    pdfPath,
    imgPaths,
    printerManager: new ThermalPrinterManager(),
    pagesController: new TextEditingController(`1-${imgPaths.length}`),
    copiesController: new TextEditingController("1"),
    isMounted: () => mounted.current,
    deleteTempFiles: async (pdf, imgs) => {
      for (const p of [...imgs, pdf]) await device.files.remove(p);
    },
    // Pops the viewer off the navigator; the tests see it as the "print-bt" button going away.
    closeViewer: () => nav.pop(),
    askPrinter: (sheet) => asks.ask({ kind: "bluetoothPrinter", sheet }),
    duringPrint: (work) => printJob.during(work),
    alertPrintError: (text) => asks.ask({ kind: "printError", text }),
  }));
  host = h;
  return (
    <Scaffold scaffoldKey={scaffoldKey}>
      <button
        type="button"
        disabled={printing}
        onClick={() => {
          // As the viewer does: the button waits for the print's start.
          setPrinting(true);
          // The promise settles once the sheet is up, not at the end of the job, so the button is
          // enabled again behind the sheet. `finally` also frees it after a failure.
          void printBluetooth(h).finally(() => setPrinting(false));
        }}
      >
        print-bt
      </button>
      <BusyOverlay busy={printJob.busy} progress={{ done: 0, total: 0, text: "Printing" }} />
    </Scaffold>
  );
}

/** Lets real I/O and promises run, without moving the fake clock; gives up after 15 s. */
async function until(done: () => boolean, limitMs = 15000): Promise<void> {
  // `Date` is not faked, so this limit is in real time and holds even when a test never moves the
  // clock.
  const end = Date.now() + limitMs;
  while (!done() && Date.now() < end) {
    // `setImmediate` gives the event loop a turn in which file access and promises can finish, and
    // `act` applies the React updates they lead to.
    await act(async () => {
      await new Promise<void>((r) => setImmediate(r));
    });
  }
  // Tested once more after the loop, so a condition met during the last turn still passes.
  if (!done()) throw new Error("condition never met");
}

/**
 * Moves the fake clock only. The async form lets promises run between timers, which a job made of
 * waits and writes needs.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Returns a predicate to hand to `until`; for a check on the spot, call the result, as in
 * `present(text)()`. Several matches are fine, where `getByText` would throw.
 */
const present = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
const absent = (text: string | RegExp) => () => screen.queryAllByText(text).length === 0;

/**
 * Writes one picture of 8 by 1 pixels in a single colour per argument and returns the paths in
 * page order. These are real files, as the flow reads and deletes them.
 */
async function pages(...rgb: number[][]): Promise<string[]> {
  const dir = await device.files.tempDir();
  const paths: string[] = [];
  for (const [i, c] of rgb.entries()) {
    const path = joinPath(dir, `page${i + 1}.png`);
    await device.files.writeBytes(path, pngFromRgba(8, 1, solidRgba(8, 1, c)));
    paths.push(path);
  }
  return paths;
}

async function openViewer(imgPaths: string[], pdfPath = "/tmp/doc.pdf") {
  // Pushed over a first screen, so that closing the viewer has a screen to go back to.
  const r = renderScreen(<Viewer pdfPath={pdfPath} imgPaths={imgPaths} />, { pushed: true });
  return r;
}

/**
 * Needs an open viewer with at least one page and a device list that can be read. Returns the
 * dialog, so that searches stay within the sheet.
 */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByText("print-bt"));
  await until(present("Select Printer"));
  return screen.getByRole("dialog", { name: "Select Printer" });
}

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

describe("Bluetooth print flow", () => {
  // The page images decide, not the path of the PDF, which is set here. The flow stops before it
  // asks the port for anything.
  it("says the PDF does not exist when there is no page image", async () => {
    await openViewer([]);
    fireEvent.click(screen.getByText("print-bt"));
    await until(present("PDF does not exist"));
    expect(port.calls).toEqual([]);
  });

  it("reports a device list that cannot be read, and opens no sheet", async () => {
    // Failures are planned by method name, before the tap that triggers the call.
    port.failures.set("getBondedDevices", new PlatformException("unavailable", "no Bluetooth"));
    await openViewer(await pages(BLACK));
    fireEvent.click(screen.getByText("print-bt"));
    await until(present(/^Error retrieving devices: /));
    expect(
      screen.getByText("Error retrieving devices: PlatformException(unavailable, no Bluetooth)"),
    ).toBeTruthy();
    expect(absent("Select Printer")()).toBe(true);
  });

  it("uses the viewer's red snack bar where it has one", async () => {
    port.failures.set("getBondedDevices", new PlatformException("unavailable", "no Bluetooth"));
    await openViewer(await pages(BLACK));
    const red: string[] = [];
    // The flow was given this same object, so a function added after the first render is still
    // found. The last check shows that the message then goes there alone.
    host.showRedSnack = (m) => red.push(m);
    fireEvent.click(screen.getByText("print-bt"));
    await until(() => red.length === 1);
    expect(red).toEqual(["Error retrieving devices: PlatformException(unavailable, no Bluetooth)"]);
    expect(absent(/^Error retrieving devices/)()).toBe(true);
  });

  it("disables the button while the devices are listed", async () => {
    // Keeps the listing pending until the test resolves it, which makes the disabled state
    // observable. Only the first call is replaced.
    let answer: (v: unknown) => void = () => {};
    const listing = vi
      .spyOn(port, "invokeMethod")
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openViewer(await pages(BLACK));
    fireEvent.click(screen.getByText("print-bt"));
    await until(() => listing.mock.calls.length === 1);
    expect(screen.getByText<HTMLButtonElement>("print-bt").disabled).toBe(true);
    // An empty list is a valid answer: the sheet opens all the same.
    await act(async () => answer([]));
    await until(present("Select Printer"));
    expect(screen.getByText<HTMLButtonElement>("print-bt").disabled).toBe(false);
  });

  // A device without a name is listed as "Unknown device", with its address. The rows are picked
  // by their "AA:" address, which leaves out the sheet's other buttons, and the icon differs for
  // the device with "Printer" in its name.
  it("lists the devices with their icons, names and addresses; Cancel closes the sheet", async () => {
    port.bondedDevices = [
      { name: "MTP-II Printer", address: "AA:01" },
      { name: "Headset", address: "AA:02" },
      { address: "AA:03" },
    ];
    await openViewer(await pages(BLACK, WHITE, BLACK));
    const sheet = await openSheet();
    const rows = within(sheet)
      .getAllByRole("button")
      .filter((b) => b.textContent?.includes("AA:"));
    expect(rows.map((r) => r.textContent)).toEqual([
      "MTP-II PrinterAA:01",
      "HeadsetAA:02",
      "Unknown deviceAA:03",
    ]);
    expect(within(rows[0]).queryByTestId("printer-icon")).not.toBeNull();
    expect(within(rows[1]).queryByTestId("device-icon")).not.toBeNull();
    expect(within(rows[2]).queryByTestId("device-icon")).not.toBeNull();
    expect(within(sheet).getByLabelText<HTMLInputElement>("Pages").value).toBe("1-3");
    expect(within(sheet).getByLabelText<HTMLInputElement>("Copies").value).toBe("1");
    fireEvent.click(within(sheet).getByText("Cancel"));
    await until(absent("Select Printer"));
    expect(port.calls.map((c) => c.method)).toEqual(["getBondedDevices"]);
  });

  it.each<[string, (sheet: HTMLElement) => void, string[]]>([
    [
      "two taps on a device start one job",
      (sheet) => {
        // The row is looked up once, so the second tap lands on the same element even if the first
        // has begun to close the sheet.
        const row = within(sheet).getByText("AA:01");
        fireEvent.click(row);
        fireEvent.click(row);
      },
      ["getBondedDevices", "connect", "write"],
    ],
    [
      "a tap outside closes the sheet and prints nothing",
      () => {
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (backdrop) fireEvent.click(backdrop);
      },
      ["getBondedDevices"],
    ],
  ])("%s", async (_n, tap, calls) => {
    port.bondedDevices = [{ name: "Printer", address: "AA:01" }];
    await openViewer(await pages(BLACK));
    const sheet = await openSheet();
    tap(sheet);
    await until(absent("Select Printer"));
    if (calls.includes("write")) await until(() => port.allWrites().length === 1);
    // Waits past the end of the job and the delayed disconnect, so that a second job, had one
    // started, would show in the calls.
    await advance(DISCONNECT_DELAY_MS + 900);
    await until(() => port.calls.length >= calls.length);
    // Disconnects are left out, so the table lists only the steps that tell a print from a
    // cancelled sheet.
    expect(port.calls.map((c) => c.method).filter((m) => m !== "disconnect")).toEqual(calls);
  });

  // Both fields are checked before any connection: the port has seen nothing but the listing, and
  // the sheet stays open for a correction. With three pages, 4 is the first number past the end.
  it.each<[string, string, string, string]>([
    ["a faulty range", "1-2-3", "1", "Error: Invalid range (example: 2-5): 1-2-3"],
    ["a page past the end", "4", "1", "Error: Page number outside the document: 4"],
    ["no copy", "1", "0", "Error: The number of copies must be at least 1."],
  ])("keeps the sheet open on %s", async (_n, range, copies, message) => {
    port.bondedDevices = [{ name: "Printer", address: "AA:01" }];
    await openViewer(await pages(BLACK, WHITE, BLACK));
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText("Pages"), { target: { value: range } });
    fireEvent.change(within(sheet).getByLabelText("Copies"), { target: { value: copies } });
    fireEvent.click(within(sheet).getByText("AA:01"));
    await until(present(message));
    expect(present("Select Printer")()).toBe(true);
    expect(port.calls.map((c) => c.method)).toEqual(["getBondedDevices"]);
  });

  it("prints the chosen pages and copies, deletes the files, closes the viewer, then disconnects", async () => {
    port.bondedDevices = [{ name: "Printer", address: "AA:01" }];
    const images = await pages(BLACK, WHITE);
    const pdf = joinPath(await device.files.tempDir(), "doc.pdf");
    await device.files.writeText(pdf, "%PDF");
    await openViewer(images, pdf);
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText("Pages"), { target: { value: "2" } });
    fireEvent.change(within(sheet).getByLabelText("Copies"), { target: { value: "2" } });
    fireEvent.click(within(sheet).getByText("AA:01"));
    // The first write needs no move of the clock; the second comes only after the 900 ms advanced
    // below.
    await until(() => port.allWrites().length === 1);
    expect(absent("Select Printer")()).toBe(true);
    expect(screen.getByText("Printing")).toBeTruthy();
    await advance(900);
    await until(() => port.allWrites().length === 2);
    await advance(900);
    await until(absent("print-bt"));
    // Page 2 (white) twice.
    expect(port.allWrites().map((w) => w[10])).toEqual([0x00, 0x00]);
    for (const p of [...images, pdf]) expect(await device.files.exists(p)).toBe(false);
    // The sheet's fields write into the host's controllers, so the range typed there is still in
    // the host after the viewer has closed.
    expect(host.pagesController.text).toBe("2");
    // No disconnect yet, although the viewer is gone: it waits on a timer of its own, which must
    // go on after the screen that started the job.
    expect(port.calls.map((c) => c.method)).toEqual(["getBondedDevices", "connect", "write", "write"]);
    await advance(DISCONNECT_DELAY_MS);
    await until(() => port.calls.length === 5);
    expect(port.calls.at(-1)?.method).toBe("disconnect");
  });

  it("shows the printing error and keeps the viewer and its files when a page cannot be read", async () => {
    port.bondedDevices = [{ name: "Printer", address: "AA:01" }];
    const images = await pages(BLACK, WHITE);
    // The path stays in the viewer's list, so the job meets the missing file only when it reads
    // page 2, after page 1 has gone to the printer.
    await device.files.remove(images[1]);
    await openViewer(images);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText("AA:01"));
    await until(() => port.allWrites().length === 1);
    await advance(900);
    await until(present("Error printing, check printer."));
    // The veil is lifted before the error is answered, and neither the files nor the viewer are
    // removed, so the user can print again.
    expect(screen.queryByText("Printing")).toBeNull();
    expect(await device.files.exists(images[0])).toBe(true);
    expect(screen.getByText("print-bt")).toBeTruthy();
    await advance(DISCONNECT_DELAY_MS);
    // A failed job releases the printer too, after the same delay as a complete one.
    await until(() => port.calls.at(-1)?.method === "disconnect");
    fireEvent.click(screen.getByText("Ok"));
    await until(absent("Error printing, check printer."));
  });

  it("tells a failed connection in the error dialog", async () => {
    port.bondedDevices = [{ name: "Printer", address: "AA:01" }];
    // Queued as the answer to the next `connect`: a null connection id, which the flow treats as a
    // failure. The job ends there, with nothing written and the veil lifted.
    port.connectAnswers.push(null);
    await openViewer(await pages(BLACK));
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText("AA:01"));
    await until(present("Error de conexión: La conexión devolvió un ID nulo o inválido."));
    expect(screen.queryByText("Printing")).toBeNull();
    expect(port.allWrites()).toEqual([]);
  });
});
