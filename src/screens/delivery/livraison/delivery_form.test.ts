/*
 * Exercises the delivery form's rules on plain objects, with no screen, database or network. Most
 * tests start from a form that already has a client and a signer, then break one rule and compare
 * the message key, null meaning accepted. A refusal must leave the form as it was. The last groups
 * follow the rows to the amount owed and the form to the record that is kept for sending.
 */
import { describe, expect, it } from "vitest";
import { routeLine } from "../../../communs/livraison";
import {
  ACCEPTED,
  amountOwed,
  DeliveryForm,
  decimalText,
  OBSERVED,
  REJECTED,
  signedRecord,
} from "./delivery_form";

/**
 * The extra values come last and so override the defaults. They are assigned directly, past the
 * rules, which lets a test start from a state the methods would refuse, such as a rejection
 * without its reason.
 */
function form(docs: string[], more: Partial<DeliveryForm> = {}): DeliveryForm {
  const f = new DeliveryForm();
  Object.assign(f, { idClient: "C1", recepteur: "LUC", listOfAllDocuments: docs, ...more });
  return f;
}

describe("the minimum check", () => {
  it.each([
    ["no client", { idClient: "" }, "msg_required_client_id"],
    ["no signer", { recepteur: "" }, "msg_required_signataire"],
    ["no signer in photo mode", { recepteur: "", swPhoto: true }, null],
    ["a rejection without reason", { choice: REJECTED }, "msg_required_raison"],
    ["observations without text", { choice: OBSERVED }, "msg_required_raison"],
    ["a rejection with its reason", { choice: REJECTED, motifsRejete: "Abîmé" }, null],
  ])("%s → %s", (_case, more, expected) => {
    // The check stops at the first broken rule: client, signer, then reason. Photo mode lifts the
    // signer's rule only.
    expect(form(["A"], more as Partial<DeliveryForm>).minimumCheck()).toBe(expected);
  });
});

describe("ticking documents", () => {
  it("a single document cannot be unticked", () => {
    const f = form(["A"]);
    expect(f.toggleDocument("A")).toBe("msg_not_eliminate_all_documents");
    expect(f.handedOver).toEqual(["A"]);
  });

  it("of two, one can be unticked, then not the other; ticking again works", () => {
    const f = form(["A", "B"]);
    // Leaving out A gives 0 + 1, below 2, so it is accepted; leaving out B then gives 1 + 1, which
    // reaches 2 and is refused.
    expect(f.toggleDocument("A")).toBeNull();
    expect(f.toggleDocument("B")).toBe("msg_not_eliminate_all_documents");
    expect(f.handedOver).toEqual(["B"]);
    expect(f.toggleDocument("A")).toBeNull();
    expect(f.handedOver).toEqual(["A", "B"]);
  });

  it("each tick or untick gives a new list of the documents left out and leaves the earlier one as it was; a refusal keeps the list", () => {
    const f = form(["A", "B", "C"]);
    // Each step is the document, the expected refusal and the list left out afterwards. The steps
    // build on one another: A is accepted the second time because a document already left out is
    // put back before any count is made.
    const steps: [string, string | null, string[]][] = [
      ["A", null, ["A"]],
      ["B", null, ["A", "B"]],
      ["C", "msg_not_eliminate_all_documents", ["A", "B"]],
      ["A", null, ["B"]],
    ];
    for (const [doc, refusal, left] of steps) {
      const before = f.listOfBadDocuments;
      // before is the form's own array, so only a copy can show whether the form changed it in
      // place.
      const copy = [...before];
      expect(f.toggleDocument(doc)).toBe(refusal);
      expect(f.listOfBadDocuments).toEqual(left);
      expect(before).toEqual(copy);
      // The same array must remain after a refusal and only then, since the drawing notices a
      // change by the new reference.
      expect(f.listOfBadDocuments === before).toBe(refusal !== null);
    }
  });

  it("a rejection without reason refuses ticks and going back to acceptance until a reason is given", () => {
    const f = form(["A", "B"]);
    // Accepted without a reason because the check looks at the state before the change, still
    // ACCEPTED. The calls that follow meet the new choice and are refused.
    expect(f.choose(REJECTED, true)).toBeNull();
    expect(f.toggleDocument("A")).toBe("msg_required_raison");
    expect(f.choose(ACCEPTED, true)).toBe("msg_required_raison");
    expect([f.choice, f.handedOver]).toEqual([REJECTED, ["A", "B"]]);
    f.motifsRejete = "Pneus abîmés";
    expect(f.toggleDocument("A")).toBeNull();
    expect(f.choose(ACCEPTED, true)).toBeNull();
    expect(f.choice).toBe(ACCEPTED);
  });

  it("observations without a signer are refused; clearing the ticked box goes back to acceptance", () => {
    expect(form(["A"], { recepteur: "" }).choose(OBSERVED, true)).toBe("msg_required_signataire");
    const f = form(["A"], { choice: OBSERVED, motifsRejete: "x" });
    // The reason x is needed here: without it the check would refuse even the way back to
    // acceptance.
    expect(f.choose(OBSERVED, false)).toBeNull();
    expect(f.choice).toBe(ACCEPTED);
  });
});

describe("the amount owed", () => {
  // As the repository reads them from the route sheet.
  const line = (NoDocument: string, MontantCod: string | number) => routeLine({ NoDocument, MontantCod });
  // In the first case A has two lines of 100 but counts once, so the total is 100 + 50 = 150 and
  // not 250.
  it.each([
    ["100 + 50 over three lines", [line("A", 100), line("A", 100), line("B", 50)], 150, "150.0"],
    ["both 0", [line("A", 0), line("B", 0)], 0, "0.0"],
    ["a text that is no number counts 0", [line("A", "abc"), line("B", "12.5")], 12.5, "12.5"],
  ])("%s", (_case, rows, owed, text) => {
    expect(amountOwed(rows)).toBe(owed);
    expect(decimalText(owed)).toBe(text);
  });
});

describe("the signed record", () => {
  const ctx = { idEntrepot: "1", idLivreur: "jtremblay", lat: 0, lng: 0, now: "2026-03-02 10:15:00" };
  it("carries the signer, the proof, the choice, the typed text and 0.0 without a position", () => {
    // The signature is empty, so the proof falls back to the photo. The text Vu is carried
    // although the choice is ACCEPTED, because the record copies it whatever the choice.
    const f = form(["A"], { motifsRejete: "Vu", choice: ACCEPTED, photoBase64: "PHOTO", recepteur: "" });
    expect(signedRecord(f, "A", ctx)).toEqual({
      noEntrepot: "1",
      NoDocument: "A",
      codLivreur: "jtremblay",
      signataire: "",
      signature: "PHOTO",
      lat: "0.0",
      lng: "0.0",
      dateSignature: "2026-03-02 10:15:00",
      rejete: 0,
      motifs: "Vu",
      status: 1,
    });
    // toEqual ignores the order of keys, so the names are compared as a list to hold the record's
    // field order as well.
    expect(Object.keys(signedRecord(f, "A", { ...ctx, lat: 45.5, lng: -73.6 }))).toEqual([
      "noEntrepot",
      "NoDocument",
      "codLivreur",
      "signataire",
      "signature",
      "lat",
      "lng",
      "dateSignature",
      "rejete",
      "motifs",
      "status",
    ]);
    expect(signedRecord(f, "A", { ...ctx, lat: 45.5, lng: -73.6 })).toMatchObject({
      lat: "45.5",
      lng: "-73.6",
    });
  });
});
