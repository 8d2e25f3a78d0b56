// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPdf, toHex } from "../../../test_support/demo_pdf";
import { demoSession } from "../../../test_support/demo_session";
import { captureLogs, PHONE, renderScreen, setWindow } from "../../../test_support/widget_test_support";
import { joinPath } from "../../platform";
import { storageErp } from "../../services/erp/storage";
import { GlobalSetting } from "../../services/session";
import { Orateur } from "../../utils/orateur";
import { Outils } from "../../utils/outils";
import { initialEmailsOf, isValidEmail } from "../../widgets/email_selection_dialog";
import { type BluetoothPrintHost, printBluetooth } from "../../widgets/pdf_bluetooth_print";
import { PdfViewerScreen, type PdfViewerScreenProps } from "./pdf_viewer_screen";

vi.mock("../../widgets/pdf_bluetooth_print", async (original) => ({
  ...(await original<typeof import("../../widgets/pdf_bluetooth_print")>()),
  printBluetooth: vi.fn(async () => {}),
}));

const session = demoSession();
const THREE_PAGES = demoPdf([{ title: "Facture FA-310552" }, { title: "Page 2" }, { title: "Conditions" }]);
const PNG_HEX = "89504e470d0a1a0a";
const INFO = {
  idClient: "10010",
  emails: "compta@transports-lavoie.ca, flotte@tl-groupe.qc.ca",
  idDocument: "FA-310552",
  typeDocument: "FA",
  pasDePrix: "0",
};

beforeEach(() => {
  GlobalSetting.langue = "en";
  Orateur.reset();
  setWindow(PHONE);
  vi.mocked(printBluetooth).mockClear();
});

afterEach(() => {
  cleanup();
});

const flush = () => act(async () => {});

/** The PDF and its page images written from hexadecimal text, as the document screens do. */
async function documentFiles(pdf = THREE_PAGES, pages = 2) {
  const outils = new Outils();
  const pdfPath = await outils.hexPdfToPdfPath("FA-310552", toHex(pdf));
  const imgPaths = await outils.hexImgToImgPath("FA-310552", Array(pages).fill(PNG_HEX));
  return { pdfPath, imgPaths };
}

function open(props: Partial<PdfViewerScreenProps>) {
  return renderScreen(
    <PdfViewerScreen printerType={9} title="Facture" pdfPath="" infoDocu={INFO} {...props} />,
    { pushed: true, feedback: true },
  );
}

async function openDocument(props: Partial<PdfViewerScreenProps> = {}) {
  const files = await documentFiles();
  const r = open({ ...files, ...props });
  await vi.waitFor(() => screen.getByTestId("pdf-viewer-buttons"));
  return { ...r, ...files };
}

const buttonIds = () =>
  [...screen.getByTestId("pdf-viewer-buttons").querySelectorAll("button")].map((b) => b.dataset.testid);

const snack = () => document.querySelector<HTMLElement>("[data-tone]");
const COLOURS: Record<string, string> = { error: "red", success: "green", warning: "orange" };
/** The shown message as [colour, text], then the next one. */
async function snacks(count: number): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (let i = 0; i < count; i++) {
    await vi.waitFor(() => expect(snack()?.textContent).toBeTruthy());
    const s = snack()!;
    out.push([COLOURS[s.dataset.tone!] ?? s.dataset.tone!, s.textContent!]);
    act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    await vi.waitFor(() => expect(snack()?.textContent ?? "").not.toBe(out[i][1]));
  }
  return out;
}

async function tempEntries(): Promise<string[]> {
  const files = session.platform.files;
  return (await files.list(await files.tempDir())).map((e) => e.name).sort();
}

describe("PdfViewerScreen buttons", () => {
  it.each([
    [0, ["pdf-close", "pdf-send"]],
    [1, ["pdf-close", "pdf-send", "pdf-print-system"]],
    [2, ["pdf-close", "pdf-send", "pdf-print-bluetooth"]],
    [9, ["pdf-close", "pdf-send", "pdf-print-system", "pdf-print-bluetooth"]],
    [5, ["pdf-close", "pdf-send"]],
  ])("printer type %i shows %j", async (printerType, ids) => {
    await openDocument({ printerType });
    expect(buttonIds()).toEqual(ids);
  });

  it("a document without e-mail information hides the e-mail button only", async () => {
    await openDocument({ printerType: 9, infoDocu: {} });
    expect(buttonIds()).toEqual(["pdf-close", "pdf-print-system", "pdf-print-bluetooth"]);
  });

  it("an empty path shows the invitation, no button, and reads no file", async () => {
    const read = vi.spyOn(session.platform.files, "readBytes");
    open({ pdfPath: "" });
    await flush();
    expect(screen.getByText("Select a PDF to view it")).toBeTruthy();
    expect(screen.queryByTestId("pdf-viewer-buttons")).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByText("Facture")).toBeTruthy();
  });

  it("an empty title reads Document", async () => {
    open({ title: "" });
    await flush();
    expect(screen.getByText("Document")).toBeTruthy();
  });
});

describe("PdfViewerScreen document", () => {
  it("a PDF from hexadecimal text shows its pages; its file is gone once read, the images stay", async () => {
    const { pdfPath, imgPaths } = await openDocument();
    expect(screen.getAllByTestId("pdf-page").map((p) => p.dataset.page)).toEqual(["1", "2", "3"]);
    await vi.waitFor(() => expect(session.platform.pdf.rendered.map((r) => r.page)).toContain(1));
    expect(await session.platform.files.exists(pdfPath)).toBe(false);
    for (const p of imgPaths) expect(await session.platform.files.exists(p)).toBe(true);
  });

  it.each([
    [
      "a missing file",
      async () => joinPath(await session.platform.files.tempDir(), "absent.pdf"),
      "PDF does not exist",
    ],
    [
      "bytes that are not a PDF",
      async () => new Outils().hexPdfToPdfPath("bad", toHex(new TextEncoder().encode("<html>oops</html>"))),
      "Error reading file",
    ],
  ])("%s: a red snack bar, no document and no button", async (_n, path, message) => {
    const logs = captureLogs();
    open({ pdfPath: await path() });
    expect(await snacks(1)).toEqual([["red", message]]);
    logs.stop();
    expect(screen.getByText("Select a PDF to view it")).toBeTruthy();
    expect(screen.queryByTestId("pdf-viewer-buttons")).toBeNull();
    if (message === "Error reading file")
      expect(logs.lines).toContain("PdfViewerScreen: _loadPdf() -> Erreur");
  });

  it("opening sweeps the PDF files of the temporary folder, capitals too, not those of sub-folders", async () => {
    const files = session.platform.files;
    const tmp = await files.tempDir();
    await files.writeBytes(joinPath(tmp, "OLD.PDF"), new Uint8Array([1]));
    await files.writeBytes(joinPath(tmp, "notes.txt"), new Uint8Array([1]));
    await files.writeBytes(joinPath(tmp, "keep/inner.pdf"), new Uint8Array([1]));
    await openDocument();
    expect(await tempEntries()).toEqual(["FA-310552_0.png", "FA-310552_1.png", "keep", "notes.txt"]);
    expect(await files.exists(joinPath(tmp, "keep/inner.pdf"))).toBe(true);
  });

  it("the close button deletes the images, finds the PDF already gone, and closes the viewer", async () => {
    const logs = captureLogs();
    const { nav, pdfPath } = await openDocument();
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByTestId("pdf-close"));
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
    logs.stop();
    expect(await tempEntries()).toEqual([]);
    expect(logs.lines).toContain(`PdfViewerScreen: _deleteTempFiles(): missing ${pdfPath}`);
  });

  it("the network print hands the document's bytes to the print dialog", async () => {
    await openDocument({ printerType: 1 });
    fireEvent.click(screen.getByTestId("pdf-print-system"));
    await vi.waitFor(() => expect(session.platform.printer.printed).toHaveLength(1));
    expect(session.platform.printer.printed[0]).toEqual({ name: "Facture", bytes: THREE_PAGES });
  });

  it("the Bluetooth print gets the viewer's files, fields and close, and is disabled while it lists printers", async () => {
    let release!: () => void;
    vi.mocked(printBluetooth).mockImplementation(async (_host: BluetoothPrintHost) => {
      await new Promise<void>((r) => {
        release = r;
      });
    });
    const { pdfPath, imgPaths, nav } = await openDocument({ printerType: 2 });
    fireEvent.click(screen.getByTestId("pdf-print-bluetooth"));
    await vi.waitFor(() =>
      expect((screen.getByTestId("pdf-print-bluetooth") as HTMLButtonElement).disabled).toBe(true),
    );
    const host = vi.mocked(printBluetooth).mock.calls[0][0];
    expect([host.pdfPath, host.imgPaths, host.pagesController.text, host.copiesController.text]).toEqual([
      pdfPath,
      imgPaths,
      "1-2",
      "1",
    ]);
    expect(host.isMounted()).toBe(true);
    act(() => host.showRedSnack?.("error"));
    expect(await snacks(1)).toEqual([["red", "error"]]);
    await act(async () => release());
    expect((screen.getByTestId("pdf-print-bluetooth") as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      await host.deleteTempFiles(host.pdfPath, host.imgPaths ?? []);
      host.closeViewer();
    });
    expect(nav.canPop()).toBe(false);
    expect(await tempEntries()).toEqual([]);
    expect(host.isMounted()).toBe(false);
  });

  /** The host the viewer hands the Bluetooth print, once its button is tapped. */
  async function bluetoothHost() {
    const r = await openDocument({ printerType: 2 });
    fireEvent.click(screen.getByTestId("pdf-print-bluetooth"));
    await vi.waitFor(() => expect(printBluetooth).toHaveBeenCalled());
    return { ...r, host: vi.mocked(printBluetooth).mock.calls[0][0] };
  }

  const printerSheet = (accepted: boolean) => ({
    pages: { text: "1-2" },
    copies: { text: "1" },
    devices: [{ name: "MTP-II Printer", address: "AA:01" }],
    accepts: vi.fn(() => accepted),
  });

  it.each([
    ["a device the fields make a job for", true, "AA:01", "AA:01"],
    ["Cancel", true, "Cancel", undefined],
    ["a device, then Cancel, when the fields make no job", false, "AA:01", undefined],
  ])("the printer sheet over the viewer answers %s", async (_n, accepted, tap, answer) => {
    const { host } = await bluetoothHost();
    const sheet = printerSheet(accepted);
    let answered: string | undefined | null = null;
    act(() => {
      void host.askPrinter(sheet).then((a) => {
        answered = a;
      });
    });
    const drawn = await vi.waitFor(() => screen.getByRole("dialog", { name: "Select Printer" }));
    expect(within(drawn).getByLabelText<HTMLInputElement>("Pages").value).toBe("1-2");
    fireEvent.click(within(drawn).getByText(tap));
    await flush();
    if (!accepted) {
      expect(answered).toBeNull();
      fireEvent.click(within(drawn).getByText("Cancel"));
    }
    await vi.waitFor(() => expect(answered).not.toBeNull());
    expect(answered).toBe(answer);
    expect(sheet.accepts).toHaveBeenCalledTimes(tap === "AA:01" ? 1 : 0);
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Printer" })).toBeNull());
  });

  it("the print runs under the viewer's one veil, and its error is an Error dialog closed by Ok", async () => {
    const { host } = await bluetoothHost();
    let done!: () => void;
    let printed = false;
    act(() => {
      void host
        .duringPrint(() => new Promise<void>((r) => (done = r)))
        .then(() => {
          printed = true;
        });
    });
    await vi.waitFor(() => screen.getByTestId("working-overlay"));
    expect(screen.getByTestId("working-overlay").textContent).toBe("Printing");
    expect(document.querySelectorAll("[aria-busy=true]")).toHaveLength(1);
    await act(async () => done());
    expect(printed).toBe(true);
    expect(screen.queryByTestId("working-overlay")).toBeNull();
    let closed = false;
    act(() => {
      void host.alertPrintError("Error printing, check printer.").then(() => {
        closed = true;
      });
    });
    const drawn = await vi.waitFor(() => screen.getByRole("dialog"));
    expect(within(drawn).getByText("Error")).toBeTruthy();
    expect(within(drawn).getByText("Error printing, check printer.")).toBeTruthy();
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop) fireEvent.click(backdrop);
    await flush();
    expect(closed).toBe(false);
    fireEvent.click(within(drawn).getByRole("button", { name: "Ok" }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without page images the page field reads All", async () => {
    const { pdfPath } = await documentFiles(THREE_PAGES, 0);
    open({ pdfPath, printerType: 2 });
    await vi.waitFor(() => screen.getByTestId("pdf-print-bluetooth"));
    fireEvent.click(screen.getByTestId("pdf-print-bluetooth"));
    expect(vi.mocked(printBluetooth).mock.calls[0][0].pagesController.text).toBe("All");
  });
});

describe("PdfViewerScreen e-mail", () => {
  const dialog = () => screen.getByRole("dialog");
  const sendButton = () => within(dialog()).getByRole("button", { name: "Send" });

  it("to the second of two addresses: one request, the ERP's answer after the green one", async () => {
    await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    const radios = within(dialog()).getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([true, false, false]);
    expect(within(dialog()).getByText(" flotte@tl-groupe.qc.ca", { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(radios[1]);
    fireEvent.click(sendButton());
    expect(await snacks(2)).toEqual([
      ["green", "email sent to  flotte@tl-groupe.qc.ca"],
      ["orange", "Document FA-310552 sent to flotte@tl-groupe.qc.ca"],
    ]);
    expect(session.posted("sendDocuToClient")).toEqual([
      {
        appDestination: 3,
        nomFonction: "sendDocuToClient",
        parametres:
          '{"idClient":"10010","email":" flotte@tl-groupe.qc.ca","idDocument":"FA-310552","typeDocument":"FA","pasDePrix":"0"}',
      },
    ]);
  });

  it("shows the sending overlay until the ERP answers", async () => {
    let answer!: (v: Map<string, string>) => void;
    const spy = vi
      .spyOn(storageErp, "sendDocuToClient")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    fireEvent.click(sendButton());
    await vi.waitFor(() => screen.getByTestId("working-overlay"));
    expect(screen.getByTestId("working-overlay").textContent).toContain("compta@transports-lavoie.ca");
    // The screen's one veil: no second overlay beside it.
    expect(document.querySelectorAll("[aria-busy=true]")).toHaveLength(1);
    expect(snack()).toBeNull();
    await act(async () => answer(new Map([["Status", "OK"]])));
    expect(screen.queryByTestId("working-overlay")).toBeNull();
    expect(await snacks(2)).toEqual([
      ["green", "email sent to compta@transports-lavoie.ca"],
      ["orange", "OK"],
    ]);
    spy.mockRestore();
  });

  const NO_ANSWER_TEXT =
    "No response from the central server: the e-mail may have gone out. Check before sending it again.";

  it.each([
    ["an ERP error text", { kind: "erpError", text: "Unexpected SIGTERM received" } as const],
    ["an error status", { kind: "status", status: 500 } as const],
    ["an answer that is not JSON", { kind: "notJson" } as const],
    ["an answer lost after the mail went", { kind: "drop", applied: true } as const],
  ])("%s is told as no answer, not as a refusal", async (_n, rule) => {
    session.erp.misbehave({ ...rule, nomFonction: "sendDocuToClient" });
    await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    fireEvent.click(sendButton());
    expect(await snacks(1)).toEqual([["orange", NO_ANSWER_TEXT]]);
    expect(session.posted("sendDocuToClient")).toHaveLength(1);
  });

  it("sent again after its answer was lost, the ERP holds one mail; a tap while it is sent opens nothing", async () => {
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "sendDocuToClient", times: 1 });
    await openDocument({ infoDocu: { ...INFO, idDocument: "FA-311870" } });
    const mail = async () => {
      fireEvent.click(screen.getByTestId("pdf-send"));
      await vi.waitFor(() => dialog());
      fireEvent.click(sendButton());
    };
    await mail();
    expect(await snacks(1)).toEqual([["orange", NO_ANSWER_TEXT]]);
    session.erp.misbehave({ kind: "delay", ms: 300, nomFonction: "sendDocuToClient", times: 1 });
    await mail();
    await vi.waitFor(() => screen.getByTestId("working-overlay"));
    fireEvent.click(screen.getByTestId("pdf-send"));
    expect(await snacks(2)).toEqual([
      ["green", "email sent to compta@transports-lavoie.ca"],
      ["orange", "Document FA-311870 sent to compta@transports-lavoie.ca"],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(session.posted("sendDocuToClient")).toHaveLength(2);
    expect(session.erp.mails().filter((m) => m.idDocument === "FA-311870")).toHaveLength(1);
  });

  it("an answer without Status is a failure", async () => {
    const spy = vi.spyOn(storageErp, "sendDocuToClient").mockResolvedValue(
      new Map([
        ["Status", ""],
        ["other", "x"],
      ]),
    );
    await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    fireEvent.click(sendButton());
    expect(await snacks(1)).toEqual([["red", "Operation failed"]]);
    spy.mockRestore();
  });

  it("Cancel sends nothing and says so", async () => {
    await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    expect(await snacks(1)).toEqual([["red", "Operation canceled"]]);
    expect(session.posted("sendDocuToClient")).toEqual([]);
  });

  it("the address dialog stays at a tap outside; the screen gone, it is gone and nothing is sent", async () => {
    const { nav } = await openDocument();
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    if (backdrop) fireEvent.click(backdrop);
    await flush();
    expect(within(dialog()).getByRole("button", { name: "Send" })).toBeTruthy();
    await act(async () => nav.pop());
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(session.posted("sendDocuToClient")).toEqual([]);
  });

  it("without addresses, the typed address is checked at Send and sent trimmed", async () => {
    await openDocument({
      infoDocu: { idClient: "10010", idDocument: "FA-310552", typeDocument: "FA", pasDePrix: "1" },
    });
    fireEvent.click(screen.getByTestId("pdf-send"));
    await vi.waitFor(() => dialog());
    const field = within(dialog()).getByRole("textbox", { name: "Destination email address" });
    expect(document.activeElement).toBe(field);
    for (const [typed, message] of [
      ["   ", "Mandatory email"],
      ["jean@garage", "Invalid email address"],
      [" jean@garage.ca", "Invalid email address"],
      ["jean@garage.ca;x", "Invalid email address"],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(sendButton());
      expect(within(dialog()).getByText(message)).toBeTruthy();
    }
    fireEvent.change(field, { target: { value: "jean.roy@garage-roy.qc.ca  " } });
    fireEvent.click(sendButton());
    expect((await snacks(1))[0]).toEqual(["green", "email sent to jean.roy@garage-roy.qc.ca"]);
    expect(JSON.parse(session.posted("sendDocuToClient")[0].parametres).email).toBe(
      "jean.roy@garage-roy.qc.ca",
    );
  });
});

describe("e-mail addresses", () => {
  it.each([
    ["jean@garage.ca", true],
    ["jean.roy+factures@garage-roy.qc.ca", true],
    ["o'brien@mail.transport-lavoie.com", true],
    ["JEAN_ROY@GARAGE.CA", true],
    ["jean@garage", false],
    ["jean@garage.", false],
    ["jean@garage.ca extra", false],
    ["jean@garage.ca,autre@x.ca", false],
    ["jean@-garage.ca", false],
    [" jean@garage.ca", false],
    ["jean@@garage.ca", false],
    ["@garage.ca", false],
  ])("%j valid: %s", (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  it.each([
    ["a@x.ca, b@y.ca", ["a@x.ca", " b@y.ca"]],
    ["a@x.ca,  ,b@y.ca", ["a@x.ca", "b@y.ca"]],
    ["", []],
  ])("emails %j list %j", (emails, listed) => {
    expect(initialEmailsOf({ emails })).toEqual(listed);
  });

  it("no emails entry, or one that is not a text, lists nothing", () => {
    expect(initialEmailsOf({})).toEqual([]);
    expect(initialEmailsOf({ emails: 12 })).toEqual([]);
  });
});
