// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { WorkDialog } from "../../../contract/work_dialogs";
import type { SqlArg } from "../../../platform";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { TABLES } from "../../../services/dbase_schema";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { SettingForm, type SettingInputs } from "./setting_form";
import { type SaveResult, saveSetup } from "./setting_save";
import { resetDialog, UNSENT_KINDS, type UnsentKind } from "./unsent_work";

// Called at module level, before the hooks and tests below are declared, and its result is not
// kept: no test here looks at requests sent to the ERP.
demoSession();
/**
 * A new instance at each use, so the helpers share no object from one test to the next, only what
 * the database itself holds.
 */
const db = () => new DBaseVorlax();

/**
 * A list of pairs rather than an object keyed by table, because one kind may need several rows of
 * the same table: picks name hdrPickering four times.
 */
type Rows = [table: string, row: Record<string, SqlArg>][];

/** Each kind of unsent work: its rows, and the warning's line for them. */
const UNSENT: Record<UnsentKind, { rows: Rows; line: string }> = {
  workOrders: {
    rows: [
      ["callService", { noDocument: "W2", status: 2 }],
      ["callService", { noDocument: "W4", status: 4 }],
    ],
    line: "Work orders : 2",
  },
  fleetInspections: {
    rows: [
      ["fleetInspection", { noDocument: "FLT0001", status: 0 }],
      ["fleetInspection", { noDocument: "FLT0002", status: 1 }],
    ],
    line: "Fleet inspections : 2",
  },
  workshopInspections: {
    rows: [["vehicleInspection", { idEntrepot: "1", workOrder: "W7", etat: 0 }]],
    line: "Workshop vehicle inspections : 1",
  },
  truckInspections: {
    rows: [
      ["truckInspection", { noDocument: "TI1", idEntrepot: "1", unite: "T01", idUsager: "jt", etat: "0" }],
    ],
    line: "Truck inspections : 1",
  },
  carts: {
    rows: [
      ["panierHdr", { documentType: "SO", idClient: "10010", nomClient: "B", noLivraison: "1", etat: 0 }],
      ["panierHdr", { documentType: "SO", idClient: "10010", nomClient: "B", noLivraison: "2", etat: 1 }],
    ],
    line: "Carts : 2",
  },
  deliveries: {
    rows: [["feuilleRoute", { noEntrepot: "1", NoDocument: "D1", status: 1 }]],
    line: "Signed delivery documents : 1",
  },
  counts: {
    rows: [
      [
        "inventoriedProducts",
        {
          idCompagnie: "12",
          idEntrepot: "1",
          lot: 1,
          idEmplacement: "A1",
          idProduit: "P1",
          idUsager: "jt",
          qteEntree: 3,
        },
      ],
    ],
    line: "Count lines : 1",
  },
  storageCounts: {
    rows: [["remInventaire", { idEntrepot: "1", idRemisage: "R1", idEmplacement: "A1" }]],
    line: "Storage count lines : 1",
  },
  pickups: {
    rows: [["preLivraison", { idEntrepot: "1", idDocumentCher: "W1", idItem: "R1", status: 0 }]],
    line: "Pick-ups : 1",
  },
  moves: {
    rows: [["remDeplacements", { workOrder: "W1", idEmplacement: "A1", etat: 0 }]],
    line: "Moves : 1",
  },
  receptions: {
    rows: [["receptionPrd", { idReception: "24021", idProduit: "TR413", qteRecu: 5, etat: 0 }]],
    line: "Receptions : 1",
  },
  picks: {
    rows: [
      ["hdrPickering", { typeDocu: "FA", noDocument: "P2", status: 2 }],
      ["hdrPickering", { typeDocu: "FA", noDocument: "P3", status: 3 }],
      [
        "detPickering",
        { typeDocu: "FA", noDocument: "P3", idItem: "I1", idEmplacement: "A1", qteRamasse: 1 },
      ],
      ["hdrPickering", { typeDocu: "FA", noDocument: "P4", status: 4 }],
      ["hdrPickering", { typeDocu: "FA", noDocument: "P5", status: 3 }],
      ["detPickering", { typeDocu: "FA", noDocument: "P5", idItem: "I1", idEmplacement: "A1", qteDepose: 2 }],
    ],
    line: "Picking documents : 4",
  },
};

/** Rows beside them that are no unsent work: downloaded, acknowledged, or reference data. */
const NOT_UNSENT: Rows = [
  ...[0, 1, 3, 6, 9].map((status): Rows[number] => ["callService", { noDocument: `S${status}`, status }]),
  ["fleetInspection", { noDocument: "FLT0009", status: 9 }],
  ["vehicleInspection", { idEntrepot: "1", workOrder: "W8", etat: 1 }],
  ["vehicleInspection", { idEntrepot: "1", workOrder: "W9", etat: 2 }],
  ["feuilleRoute", { noEntrepot: "1", NoDocument: "D0", status: 0 }],
  [
    "inventoriedProducts",
    { idCompagnie: "12", idEntrepot: "1", lot: 1, idEmplacement: "A2", idProduit: "P2" },
  ],
  ["preLivraison", { idEntrepot: "1", idDocumentCher: "W2", idItem: "R2", status: 1 }],
  ["remDeplacements", { workOrder: "W2", idEmplacement: "A2", etat: 1 }],
  ["hdrPickering", { typeDocu: "FA", noDocument: "P0", status: 0 }],
  ["hdrPickering", { typeDocu: "FA", noDocument: "P6", status: 5 }],
  ["detPickering", { typeDocu: "FA", noDocument: "P6", idItem: "I1", idEmplacement: "A1", qteEnvoye: 3 }],
  ["hdrPickering", { typeDocu: "FA", noDocument: "P8", status: 8 }],
  ["manufacturier", { idManufacturier: "1", nomManufacturier: "M" }],
];

/** Tables that never hold work the ERP lacks: its downloads, histories, and tables nothing writes. */
const NO_UNSENT_WORK = [
  "configuration",
  "messages",
  "entrepot",
  "hServiceCalls",
  "csCarTypes",
  "csTireTypes",
  "csCallTypes",
  "csTravaux",
  "csTireSize",
  "csParts",
  "detFeuilleRoute",
  "aRamasser",
  "ramassages",
  "remisage",
  "remisageDetail",
  "remisage2Invent",
  "remReception",
  "supplies",
  "orderSupplies",
  "produits",
  "barcodesPrd",
  "barcodesBlack",
  "inventaire",
  "comandesPrd",
  "emplacement",
  "cltCommCRM",
  "panierItems",
  "mecaniciens",
  "manufacturier",
  "cltCommerciaux",
  "cltCommVehicles",
  "signatureDocuments",
  "images4document",
  "signataires",
  "camions",
];

/**
 * Readers that give empty text for each input. With them the only setting put in by the test is
 * the host given to the form.
 */
const none: SettingInputs = {
  nomDevice: () => "",
  idCompagnie: () => "",
  url: () => "",
  host: () => "",
  port: () => "",
};

/**
 * The rows go in one after the other, each awaited, so they are all stored before the caller
 * starts to count.
 */
async function insert(rows: Rows) {
  for (const [table, row] of rows) await db().updateRecord(table, row);
}

/**
 * The result has one entry per table, not per row. A table named again is counted again and
 * overwrites the same number, so the six picks rows give just two entries, hdrPickering and
 * detPickering.
 */
async function counts(rows: Rows): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [table] of rows) out[table] = await db().countRecords(table);
  return out;
}

/** A host change saved from the settings, answered in the warning it shows; the warning's lines. */
async function saveAnswering(answer: "Cancel" | "Confirm"): Promise<{ lines: string[]; result: SaveResult }> {
  // A new form for each save, so a cancelled attempt leaves no edited value behind for the next
  // one.
  const form = new SettingForm();
  form.setHost("10.0.0.9");
  // Kept as a promise and not awaited yet. The save waits for the answer to its dialog, and that
  // answer is only clicked further down, so awaiting here would never end.
  const saving = saveSetup(
    form,
    none,
    () => {},
    (work) =>
      new Promise<boolean>((resolve) => {
        // Only the value true confirms. Whatever else the dialog answers with becomes false, a
        // refusal.
        render(<WorkDialog dialog={resetDialog(work)} answer={(value) => resolve(value === true)} />);
      }),
  );
  // The dialog is drawn when the save calls back with the counted work, some time after the call
  // above, hence the waiting query.
  const dialog = await screen.findByTestId("reset-confirmation");
  const lines = within(dialog)
    .queryAllByRole("listitem")
    .map((li) => li.textContent ?? "");
  // Read before the click, along with the lines, so that both describe the warning as it stood
  // when the question was put.
  const summary = dialog.textContent ?? "";
  fireEvent.click(screen.getByRole("button", { name: answer }));
  const result = await saving;
  // With no list items the whole text of the dialog is returned as the single line, so the result
  // has at least one element and a test can read the sentence that stands in for the list.
  return { lines: lines.length > 0 ? lines : [summary], result };
}

// The language is fixed because the expected lines are English, and the host because the saves
// must differ from it. The rows that are not unsent are present in every test, so each count also
// shows that they are left out: callService holds S0, S1, S3, S6 and S9 beside W2 and W4, and the
// warning still says 2.
beforeEach(async () => {
  Object.assign(GlobalSetting, { langue: "en", host: "127.0.0.1", port: "8788", idUsager: "jtremblay" });
  await new ConfigVorlax().verifierConfig();
  await new ConfigVorlax().setParam("logged", "1");
  await insert(NOT_UNSENT);
});

// Answering resolves the promise but does not unmount the dialog. Left in the document, it would
// be found beside the next test's dialog, and a query for a single element fails on two.
afterEach(() => cleanup());

describe("the unsent-work warning", () => {
  // The cases come from the module's own list, and UNSENT is typed by the same kinds, so a kind
  // added there does not compile here until it has its rows and its line.
  it.each(UNSENT_KINDS)("lists %s, and only what is unsent", async (kind) => {
    await insert(UNSENT[kind].rows);
    const { lines, result } = await saveAnswering("Cancel");
    // The whole list is compared: a row that another kind also counted would add a second line and
    // fail. For picks the four headers P2 to P5 give 4, and the two detail rows add nothing.
    expect(lines).toEqual([UNSENT[kind].line]);
    expect(result.outcome).toBe("cancelled");
  });

  it("says none was found beside work the ERP already has", async () => {
    const { lines } = await saveAnswering("Cancel");
    // This line is the text of the entire dialog, so the sentence is looked for inside it.
    expect(lines[0]).toContain("No unsent work was found.");
  });

  it("lists every kind at once; a cancel keeps every row, a confirmation empties every table", async () => {
    const all = UNSENT_KINDS.flatMap((k) => UNSENT[k].rows);
    await insert(all);
    // Counted over both sets of tables, so the cancel is checked against acknowledged and
    // downloaded rows as well as unsent ones.
    const before = await counts([...all, ...NOT_UNSENT]);

    const cancelled = await saveAnswering("Cancel");
    // Compared as ordered lists: the warning has to follow the order of UNSENT_KINDS.
    expect(cancelled.lines).toEqual(UNSENT_KINDS.map((k) => UNSENT[k].line));
    expect(await counts([...all, ...NOT_UNSENT])).toEqual(before);
    // Takes away the cancelled dialog, which is still in the document, before a second one with
    // the same test id is drawn.
    cleanup();

    // The same rows are still stored, since the cancel removed none, so this save meets the same
    // warning and only the answer differs.
    const confirmed = await saveAnswering("Confirm");
    expect(confirmed.result).toEqual({ outcome: "saved", profound: true });
    const after = await counts([...all, ...NOT_UNSENT]);
    // Acknowledged and reference rows go too: the confirmation empties whole tables, not just the
    // rows that were listed.
    expect(Object.values(after).every((n) => n === 0)).toBe(true);
  });

  it("every table of the database is asked, or holds no unsent work", () => {
    const asked = UNSENT_KINDS.flatMap((k) => UNSENT[k].rows.map(([table]) => table));
    // Sets are equal only both ways. A table added to the schema fails here until it is given rows
    // above or put in the second list, and a name that has left the schema fails as well. Repeated
    // names, such as hdrPickering, count once.
    expect(new Set([...asked, ...NO_UNSENT_WORK])).toEqual(new Set(TABLES.map((t) => t.name)));
  });
});
