/*
 * Saves truck inspections into the device database and reads the rows back to check the stored
 * JSON texts, the replacement of an earlier save and the unsent state. The session shows that
 * nothing is posted, and a log sink shows what the send step writes about signatures.
 */
import { describe, expect, it } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { addLogSink } from "../utils/logger";
import { InspectionCamion, type TruckInspectionDocument } from "./inspection_camion";

const session = demoSession();
const db = () => new DBaseVorlax();

/**
 * The overrides are spread last, so passing undefined for a section blanks the default while its
 * key stays in the document.
 */
function truckInspection(extra: TruckInspectionDocument = {}): TruckInspectionDocument {
  return {
    idEntrepot: "1",
    noDocument: "IC-0007",
    idUsager: "jtremblay",
    dateInspection: "2026-03-02",
    unite: "T01",
    jsonTruck: { km: 152300, plaque: "FLX 4521" },
    jsonHuiles: { moteur: 1 },
    jsonLiquides: { lave_vitre: 1 },
    jsonPneus: { pression: 1 },
    jsonProprete: { cabine: 2 },
    jsonAutres: { lumieres: 1 },
    jsonSignature: { signataire: "Julie Tremblay", signature: "SIGNATURE-IMAGE-BASE64" },
    ...extra,
  };
}

describe("truck inspections", () => {
  it("stores the sections as JSON text, replaces the same inspection and never sends or marks one sent", async () => {
    const repo = new InspectionCamion();
    const doc = truckInspection();
    await repo.saveInspection(doc);
    expect(await db().execSql("SELECT jsonTruck, etat FROM truckInspection")).toEqual([
      { jsonTruck: '{"km":152300,"plaque":"FLX 4521"}', etat: "0" },
    ]);
    // The sections are encoded into a separate row, so the caller's document must still hold
    // objects after the save.
    expect(doc.jsonTruck).toEqual({ km: 152300, plaque: "FLX 4521" });
    // Same number, warehouse, unit and inspector as the first save, so this replaces that row. The
    // undefined section is stored as the text "null", not left out.
    await repo.saveInspection(truckInspection({ jsonAutres: undefined, jsonHuiles: { moteur: 2 } }));
    await repo.saveInspection(truckInspection({ noDocument: "IC-0008" }));
    const rows = await db().execSql(
      "SELECT noDocument, jsonHuiles, jsonAutres, jsonSignature, etat FROM truckInspection",
    );
    expect(rows).toEqual([
      {
        noDocument: "IC-0007",
        jsonHuiles: '{"moteur":2}',
        jsonAutres: "null",
        jsonSignature: '{"signataire":"Julie Tremblay","signature":"SIGNATURE-IMAGE-BASE64"}',
        etat: "0",
      },
      expect.objectContaining({ noDocument: "IC-0008", etat: "0" }),
    ]);
    expect(await repo.sendInspection2Vorlax()).toEqual(["IC-0007", "IC-0008"]);
    expect(session.posted()).toEqual([]);
  });

  it("stores nothing for an empty document, and logs no signature", async () => {
    const lines: string[] = [];
    const stop = addLogSink((e) => lines.push(e.message));
    try {
      await new InspectionCamion().saveInspection({});
      expect(await db().countRecords("truckInspection")).toBe(0);
      // An empty document returns before the send step, so that step leaves no log line.
      expect(lines.some((l) => l.includes("sendInspection2Vorlax"))).toBe(false);
      await new InspectionCamion().saveInspection(truckInspection());
    } finally {
      // Removed even when an expectation fails; otherwise the sink would go on collecting
      // messages.
      stop();
    }
    // SIGNATURE-IMAGE-BASE64 has 22 characters: the log gives the length in place of the content.
    expect(lines.some((l) => l.includes("signature=22 chars -> not sent"))).toBe(true);
    expect(lines.filter((l) => l.includes("SIGNATURE-IMAGE"))).toEqual([]);
  });
});
