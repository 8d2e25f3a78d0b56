/*
 * Checks print jobs, connection handling and raster width by driving the manager over the Node
 * platform's serial port, which records calls and written bytes. A test queues the port's answer,
 * connects, starts a job without awaiting it, then alternates between waiting for real file work
 * and moving the fake clock through the pause after each page. Expected bytes are spelled out by
 * hand, so a change in the page format or in the width calculation shows here. Errors inside a job
 * surface as a false result and a log entry, since printImage does not reject for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pngFromRgba, solidRgba } from "../../test_support/png_fixture";
import { installPlatform, joinPath, PlatformException } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import type { RecordingSerialPort } from "../platform/node/serial_port";
import { addLogSink, type LogEntry, setConsoleLogging } from "../utils/logger";
import { BluetoothDevice } from "./bluetooth_serial_port";
import { GlobalSetting } from "./session";
import { PAGE_PAUSE_MS, printerWidthFromSettings, ThermalPrinterManager } from "./thermal_printer_manager";

setConsoleLogging(false);

let device: NodePlatform;
let port: RecordingSerialPort;
let logs: LogEntry[];
let stopLogs: () => void;
const printer = new BluetoothDevice("Thermal printer", "00:11:22:33:44:55");

beforeEach(() => {
  // Only the timeout functions are faked. setImmediate and Date must stay real, because the
  // waiting helpers below use them to let file reads finish while the 900 ms pause stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  device = createNodePlatform();
  installPlatform(device);
  port = device.serialPort;
  logs = [];
  stopLogs = addLogSink((e) => logs.push(e));
});

afterEach(() => {
  // A sink is added before each test, so it is removed here; otherwise earlier sinks would pile up
  // and keep pushing entries.
  stopLogs();
  vi.useRealTimers();
  // Some tests change the printer settings, and a manager built later would take its width from
  // them.
  GlobalSetting.reset();
});

/** Lets real I/O and promises run without moving the fake clock; gives up after 15 s. */
async function until(done: () => boolean, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done() && Date.now() < end) await new Promise<void>((r) => setImmediate(r));
  if (!done()) throw new Error("condition never met");
}
/** A few turns of the event loop: what is due without the clock has happened. */
async function idle(): Promise<void> {
  // Used before asserting that something has not happened, where there is no condition to wait
  // for.
  for (let i = 0; i < 50; i++) await new Promise<void>((r) => setImmediate(r));
}

async function page(name: string, width: number, height: number, rgb: number[]): Promise<string> {
  const path = joinPath(await device.files.tempDir(), name);
  await device.files.writeBytes(path, pngFromRgba(width, height, solidRgba(width, height, rgb)));
  return path;
}

async function connected(): Promise<{ manager: ThermalPrinterManager; id: string }> {
  // The answer must be queued before connecting; it becomes the connection id under which the port
  // records the writes.
  port.connectAnswers.push("c-1");
  const manager = new ThermalPrinterManager();
  await manager.connect(printer);
  return { manager, id: "c-1" };
}

/** Starts a job; `result` is set when it answers. */
function start(manager: ThermalPrinterManager, paths: string[]) {
  const job = { result: undefined as boolean | undefined };
  // Not awaited: the job sleeps on the fake clock, so awaiting it here would block before the test
  // could move that clock.
  void manager.printImage(paths).then((r) => {
    job.result = r;
  });
  return job;
}

/** The message of the error logged by the job. */
const jobError = () => {
  const line = logs.find((e) => e.message === "printImage(E): Erreur dans l'imprimante thermique");
  return line?.error instanceof Error ? line.error.message : undefined;
};

describe("printImage", () => {
  it("sends a white 2480 × 512 page as the reset, two bands of zeros and the trailer", async () => {
    const { manager, id } = await connected();
    const job = start(manager, [await page("p1.png", 2480, 512, [255, 255, 255])]);
    await until(() => port.writes(id).length === 1);
    // The row length is 2480 / 8 = 310 bytes, written low byte first as 0x36, 0x01 (54 + 256). The
    // row count is 256, written as 0x00, 0x01. White dots are zero bits, so 310 × 256 zeros
    // follow, and 512 rows make two such bands.
    const band = [0x1d, 0x76, 0x30, 0x00, 0x36, 0x01, 0x00, 0x01, ...new Array(310 * 256).fill(0)];
    const expected = [
      0x1b,
      0x40,
      ...band,
      ...band,
      10,
      10,
      10,
      10,
      10,
      10,
      0x1b,
      0x64,
      0x09,
      0x1b,
      0x4a,
      0x76,
    ];
    const sent = port.writes(id)[0];
    // Two bytes of reset, two 8-byte band headers, 2 × 79360 bytes of raster, six line feeds and
    // two 3-byte commands.
    expect(sent.length).toBe(2 + 16 + 158720 + 6 + 3 + 3);
    expect(Buffer.from(sent).equals(Buffer.from(expected))).toBe(true);
    await vi.advanceTimersByTimeAsync(PAGE_PAUSE_MS);
    await until(() => job.result !== undefined);
    expect(job.result).toBe(true);
  });

  it("writes one page at a time, 900 ms apart, and answers after the last pause", async () => {
    const { manager, id } = await connected();
    // One black and one white page let a single byte identify each write: offset 10, just after
    // the 2-byte reset and the 8-byte band header.
    const paths = [await page("p1.png", 8, 1, [0, 0, 0]), await page("p2.png", 8, 1, [255, 255, 255])];
    const job = start(manager, paths);
    await until(() => port.writes(id).length === 1);
    // Stops at 899 ms; the idle turns then give a second page every chance to be written too
    // early.
    await vi.advanceTimersByTimeAsync(PAGE_PAUSE_MS - 1);
    await idle();
    expect(port.writes(id).length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => port.writes(id).length === 2);
    await vi.advanceTimersByTimeAsync(PAGE_PAUSE_MS - 1);
    await idle();
    // The last page is followed by a pause as well, so the job is still unanswered 899 ms after
    // it.
    expect(job.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => job.result !== undefined);
    expect(job.result).toBe(true);
    // The first page black, the second white: each write is its own page.
    expect(port.writes(id).map((w) => w[2 + 8])).toEqual([0xff, 0x00]);
    expect(logs.filter((e) => e.message.startsWith("printImage(6...)")).map((e) => e.message)).toEqual([
      "printImage(6...): Page 1 envoyé.",
      "printImage(6...): Page 2 envoyé.",
    ]);
  });

  it("answers false without writing when not connected or given no page", async () => {
    const unconnected = new ThermalPrinterManager();
    // Can be awaited directly, as both refusals return before any pause. The connection is checked
    // before the list, which is why this call passes a real page and the next one an empty list.
    expect(await unconnected.printImage([await page("p1.png", 8, 1, [0, 0, 0])])).toBe(false);
    const { manager, id } = await connected();
    expect(await manager.printImage([])).toBe(false);
    expect(port.writes(id)).toEqual([]);
    expect(logs.map((e) => e.message)).toContain("printImage(1): Imprimante thermique non connectée");
    expect(logs.map((e) => e.message)).toContain("printImage(2): Liste vide, pas d'images");
  });

  // The two messages differ only in the final full stop: without it the file was not found, with
  // it the file was read but could not be decoded. The path is known only at run time, hence the
  // placeholder.
  it.each<[string, (dir: string) => Promise<string>, string]>([
    ["a missing file", async (dir) => joinPath(dir, "absent.png"), "Error reading file '{path}'"],
    [
      "a file that is not an image",
      async (dir) => {
        const path = joinPath(dir, "text.png");
        await device.files.writeText(path, "not an image");
        return path;
      },
      "Error reading file '{path}'.",
    ],
  ])("stops at %s, keeping the pages already printed", async (_n, make, message) => {
    const { manager, id } = await connected();
    const bad = await make(await device.files.tempDir());
    // A good page follows the bad one, so a single write proves that the loop stopped rather than
    // skipped.
    const job = start(manager, [
      await page("p1.png", 8, 1, [0, 0, 0]),
      bad,
      await page("p3.png", 8, 1, [0, 0, 0]),
    ]);
    await until(() => port.writes(id).length === 1);
    // The second file is not looked at until the pause after the first page has passed.
    await vi.advanceTimersByTimeAsync(PAGE_PAUSE_MS);
    await until(() => job.result !== undefined);
    expect(job.result).toBe(false);
    expect(port.writes(id).length).toBe(1);
    expect(jobError()).toBe(message.replace("{path}", bad));
  });

  it("fails the job when the printer ends the connection between pages", async () => {
    const { manager, id } = await connected();
    const one = await page("p1.png", 8, 1, [0, 0, 0]);
    const job = start(manager, [one, one]);
    await until(() => port.writes(id).length === 1);
    // The link ends during the pause after the first page. The manager still holds the connection
    // object, since only connect and disconnect change that field, so the job fails when it tries
    // to write the second page.
    port.end(id);
    expect(manager.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(PAGE_PAUSE_MS);
    await until(() => job.result !== undefined);
    expect(job.result).toBe(false);
    expect(jobError()).toBe("La conexión está cerrada.");
  });
});

describe("connection", () => {
  it.each<[string, unknown, string]>([
    ["an invalid id", null, "Error de conexión: La conexión devolvió un ID nulo o inválido."],
    ["a refusal", new PlatformException("connect_failed", "timeout"), "Error de conexión: timeout"],
  ])("reports %s as a connection error and holds no connection", async (_n, answer, message) => {
    port.connectAnswers.push(answer);
    const manager = new ThermalPrinterManager();
    await expect(manager.connect(printer)).rejects.toThrow(message);
    expect(manager.isConnected).toBe(false);
    // After a failed connect there is nothing to close, so the port must have seen the connect
    // call and no disconnect.
    await manager.disconnect();
    expect(port.calls.map((c) => c.method)).toEqual(["connect"]);
  });

  it("closes the open connection before a new one", async () => {
    const { manager } = await connected();
    port.connectAnswers.push("c-2");
    await manager.connect(new BluetoothDevice(undefined, "AA"));
    // Takes the connection id where a call has one and the address otherwise, so one list shows
    // both the order of the calls and their targets.
    expect(port.calls.map((c) => [c.method, c.args?.connectionId ?? c.args?.address])).toEqual([
      ["connect", printer.address],
      ["disconnect", "c-1"],
      ["connect", "AA"],
    ]);
    expect(manager.isConnected).toBe(true);
  });
});

describe("raster width", () => {
  // The width is resolution × paper width, rounded: 300 × 8.267 = 2480.1 gives 2480, and 203 ×
  // 3.15 = 639.45 gives 639. A zero or non-numeric value is replaced by its own default, 300 dpi
  // or 8.267 in, and the other value is kept.
  it.each<[string, Record<string, unknown>, number]>([
    ["the default settings", { name: "", dpi: 300, paperWidth: 8.267 }, 2480],
    ["a 3.15 in paper at 203 dpi", { name: "", dpi: 203, paperWidth: 3.15 }, 639],
    ["no resolution", { name: "", dpi: 0, paperWidth: 8.267 }, 2480],
    ["a paper width that is not a number", { name: "", dpi: 300, paperWidth: "large" }, 2480],
  ])("follows %s", (_n, thermalPrinter, dots) => {
    GlobalSetting.printerSettings = { printerType: 2, thermalPrinter: thermalPrinter as never };
    expect(printerWidthFromSettings()).toBe(dots);
  });

  it("sizes the bands from the settings", async () => {
    // Must be set before the manager is built, because its constructor reads the width once.
    GlobalSetting.printerSettings = {
      printerType: 2,
      thermalPrinter: { name: "", dpi: 203, paperWidth: 3.15 },
    };
    const { manager, id } = await connected();
    start(manager, [await page("p1.png", 1, 1, [255, 255, 255])]);
    await until(() => port.writes(id).length === 1);
    // 639 dots: 80 bytes a row; a square page of 639 rows in bands of 256, 256 and 127.
    const sent = port.writes(id)[0];
    // 639 dots need 80 bytes, the last one only partly used; the count fits in the low byte, so
    // the high byte is 0.
    expect([...sent.subarray(2, 10)]).toEqual([0x1d, 0x76, 0x30, 0x00, 80, 0, 0x00, 0x01]);
    expect(sent.length).toBe(2 + 3 * 8 + 80 * 639 + 12);
  });
});
