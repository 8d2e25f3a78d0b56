/*
 * Exercises the cart from its first line to its acknowledgement by the ERP, against the local
 * panierHdr and panierItems tables and a demo ERP. Cases fill carts through addItemToCart, send
 * them with sendPanier or sendUnansweredWorkorder, then compare three things: the outcome
 * returned, the requests posted and the rows left in the tables. The header's etat ties the two
 * sending paths together: 0 is an open cart, 1 a refused one waiting for a resend. Several cases
 * use a new Panier for each call, so what they check rests on state outside the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { GlobalSetting } from "../services/session";
import { Panier } from "./panier";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, noAnswerFrom, refused } from "./send_outcome";

demoSession();
/**
 * Cases count on empty cart tables and on document numbers starting at BOK-70001, so they need a
 * fresh ERP and not one used by an earlier case.
 */
const session = freshDemoErp();
const db = () => new DBaseVorlax();

beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "CRM", langue: "en" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a case can replace a default or blank it with undefined. The
 * defaults all fall in one cart, BOK|10010|1; another idClient or noLivraison starts another cart.
 */
function item(idProduit: string, qte: number | undefined, values: Record<string, unknown> = {}) {
  return {
    documentType: "BOK",
    idClient: "10010",
    nomClient: "Transport Bélanger inc.",
    noLivraison: "1",
    deliveryAddress: "1250 boul. Industriel, Laval",
    poClient: "PO-A",
    instructions: "Livrer le matin",
    idProduit,
    nomProduit: `Produit ${idProduit}`,
    qte,
    ...values,
  };
}

/**
 * Each line becomes a string such as BOK|10010|1/TR413=8, so one comparison covers content, order
 * and the absence of extra lines.
 */
const lines = async () =>
  (await db().getRecords("panierItems", "headerKey, idProduit, qte", "", [])).map(
    (r) => `${r.headerKey}/${r.idProduit}=${r.qte}`,
  );
/**
 * The number after the colon is etat, so 10010/1/PO-A:1 is a refused cart.
 */
const headers = async () =>
  (await db().getRecords("panierHdr", "idClient, noLivraison, poClient, etat", "", [])).map(
    (r) => `${r.idClient}/${r.noLivraison}/${r.poClient}:${r.etat}`,
  );

describe("building a cart", () => {
  it("adds, updates and removes lines; the header follows the last line written", async () => {
    const p = new Panier();
    expect(await p.addItemToCart(item("TR413", 4))).toBe(true);
    expect(await p.addItemToCart(item("TPMS-EZ", 2, { poClient: "PO-B", instructions: "Appeler" }))).toBe(
      true,
    );
    // Adding a product already in the cart replaces its quantity: 4 becomes 8, not 12, and the
    // line keeps its place ahead of TPMS-EZ.
    expect(await p.addItemToCart(item("TR413", 8))).toBe(true);
    expect(await lines()).toEqual(["BOK|10010|1/TR413=8", "BOK|10010|1/TPMS-EZ=2"]);
    // The second add had moved the header to PO-B; the third carries the default PO-A and moves it
    // back.
    expect(await p.getAllCartsHeader()).toEqual([
      expect.objectContaining({ poClient: "PO-A", instructions: "Livrer le matin", etat: 0, dateWO: null }),
    ]);
    expect(await p.countItems("BOK", "10010", "1")).toBe(2);
    expect((await p.getAllItems("BOK", "10010", "1"))[0]).toMatchObject({
      headerKey: "BOK|10010|1",
      idProduit: "TR413",
      nomClient: "Transport Bélanger inc.",
      deliveryAddress: "1250 boul. Industriel, Laval",
    });

    // A quantity of 0 removes that product's line only, and the cart with its last line.
    expect(await p.addItemToCart(item("TPMS-EZ", 0))).toBe(true);
    expect(await lines()).toEqual(["BOK|10010|1/TR413=8"]);
    // Removing a product the cart does not hold still answers true, because the cart itself
    // exists.
    expect(await p.addItemToCart(item("NITRO", 0))).toBe(true);
    expect(await lines()).toEqual(["BOK|10010|1/TR413=8"]);
    expect(await p.addItemToCart(item("TR413", -1))).toBe(true);
    expect([await lines(), await headers()]).toEqual([[], []]);
    // With the cart gone there is nothing to remove from, and the answer is undefined, distinct
    // from the false given for a row with missing keys.
    expect(await p.addItemToCart(item("TR413", 0))).toBeUndefined();
  });

  it.each([
    ["an empty row", {}],
    ["no document type", item("TR413", 1, { documentType: "" })],
    ["no customer", item("TR413", 1, { idClient: undefined })],
    ["no delivery number", item("TR413", 1, { noLivraison: "" })],
    ["no product", item("", 1)],
  ])("refuses %s", async (_name, row) => {
    expect(await new Panier().addItemToCart(row)).toBe(false);
    // The refusal must come before any write, or a header without lines would be left behind.
    expect(await headers()).toEqual([]);
  });

  // The line for delivery 2 is added between the two of delivery 1, so a read that mixed carts or
  // lost the order would show.
  it("reads each cart's own lines in the order they were added, each with its cart's header", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 4));
    await p.addItemToCart(item("NITRO", 1, { noLivraison: "2", deliveryAddress: "88 rue du Port" }));
    await p.addItemToCart(item("TPMS-EZ", 2));
    const read = async (noLivraison: string) =>
      (await p.getAllItems("BOK", "10010", noLivraison)).map(
        (l) => `${l.headerKey} ${l.idProduit}=${l.qte} ${l.deliveryAddress}`,
      );
    expect(await read("1")).toEqual([
      "BOK|10010|1 TR413=4 1250 boul. Industriel, Laval",
      "BOK|10010|1 TPMS-EZ=2 1250 boul. Industriel, Laval",
    ]);
    expect(await read("2")).toEqual(["BOK|10010|2 NITRO=1 88 rue du Port"]);
    expect(await read("3")).toEqual([]);
  });

  it("a line stored without a quantity reads as 0, and a cart never refused has no date", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 4));
    // The quantity is blanked directly in the table, so that the reading side has a NULL to deal
    // with.
    await db().execSql("UPDATE panierItems SET qte=NULL");
    expect((await p.getAllItems("BOK", "10010", "1")).map((l) => [l.idProduit, l.qte])).toEqual([
      ["TR413", 0],
    ]);
    expect(await p.getCartHeader("BOK", "10010", "1", "")).toMatchObject({
      dateWO: null,
      heureWO: null,
      etat: 0,
    });
  });

  // An empty PO means no filter on it, whereas a PO that differs from the header's finds nothing.
  // An empty customer is not such a wildcard and gives null.
  it("finds a header by its keys, and by its PO when one is given", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 1));
    expect(await p.getCartHeader("BOK", "10010", "1", "")).toMatchObject({ poClient: "PO-A" });
    expect(await p.getCartHeader("BOK", "10010", "1", "PO-A")).toMatchObject({ poClient: "PO-A" });
    expect(await p.getCartHeader("BOK", "10010", "1", "PO-B")).toBeNull();
    expect(await p.getCartHeader("BOK", "", "1", "")).toBeNull();
    expect(await p.cartExist("BOK", "10010", "1")).toBe(true);
    expect(await p.itemtExist("BOK|10010|1", "TR413")).toBe(true);
    expect(await p.itemtExist("BOK|10010|1", "")).toBe(false);
  });
});

describe("sendPanier", () => {
  it("sends the cart with its PO and empties it on 1; another PO finds no cart", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 4));
    await p.addItemToCart(item("SEAL-1L", 2.5));
    await p.addItemToCart(item("TR413", 2, { noLivraison: "2", poClient: "PO-C" }));

    // A mismatched PO stops the send before any request, and the cart stays intact for the next
    // call.
    expect(await p.sendPanier("BOK", "10010", "1", "PO-B")).toEqual(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);

    expect(await p.sendPanier("BOK", "10010", "1", "PO-A")).toEqual(
      acknowledged("1", "Document BOK-70001 créé", "BOK-70001"),
    );
    expect(await p.sendPanier("BOK", "10010", "2", "PO-C")).toMatchObject({
      kind: "acknowledged",
      document: "BOK-70002",
    });
    expect([await lines(), await headers()]).toEqual([[], []]);

    // Two carts were posted; the destructuring takes the first, the one with PO-A.
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(8);
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    const date = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    const { Data } = JSON.parse(sent.parametres);
    // The time cannot be known in advance, so only its six-digit shape is checked; the value is
    // then put into the expected text, which also proves that both heureWO fields agree.
    expect(Data.heureWO).toMatch(/^\d{6}$/);
    // The raw text is compared because parsing would hide the order of the keys and turn 4.0 into
    // 4. The whole quantity must go out as 4.0, while 2.5 stays as it is.
    expect(sent.parametres).toBe(
      '{"idEntrepot":"1","idUsager":"jtremblay","Data":{"noDocument":"","DocumentTypeCode":"BOK",' +
        `"dateWO":"${date}","heureWO":"${Data.heureWO}","jsonClient":{"idClient":"10010","idLivraison":"1",` +
        `"poClient":"PO-A","dateWO":"${date}","heureWO":"${Data.heureWO}"},` +
        '"jsonReservation":[{"produitId":"TR413","qte":4.0},{"produitId":"SEAL-1L","qte":2.5}],' +
        '"observations":"Livrer le matin"},"idCamion":""}',
    );
  });

  // The empty PO is tried on a cart that does exist: getCartHeader accepts it as no filter, but
  // sendPanier requires a PO.
  it.each([
    ["an empty PO", ["BOK", "10010", "1", ""]],
    ["a cart that does not exist", ["BOK", "10025", "0000000000", "PO-A"]],
  ])("sends nothing for %s", async (_name, keys) => {
    await new Panier().addItemToCart(item("TR413", 4));
    expect(await new Panier().sendPanier(keys[0], keys[1], keys[2], keys[3])).toEqual(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
  });

  it("a header without a line sends nothing", async () => {
    // The header is inserted directly, since the cart's own methods remove it together with its
    // last line.
    await db().batchInsert("panierHdr", [
      { documentType: "BOK", idClient: "10010", nomClient: "X", noLivraison: "1", poClient: "PO-A", etat: 0 },
    ]);
    expect(await new Panier().sendPanier("BOK", "10010", "1", "PO-A")).toEqual(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
  });

  // A missing or unreadable answer is not a refusal: etat stays 0, so the cart remains open and
  // the resend does not pick it up.
  it.each([
    ["no answer comes", { kind: "drop" as const }, NO_ANSWER],
    ["the answer is not JSON", { kind: "notJson" as const }, noAnswerFrom({ kind: "unreadable" })],
  ])("keeps the cart as it was when %s", async (_name, rule, outcome) => {
    await new Panier().addItemToCart(item("TR413", 4));
    session.erp.misbehave(rule);
    expect(await new Panier().sendPanier("BOK", "10010", "1", "PO-A")).toEqual(outcome);
    expect(await headers()).toEqual(["10010/1/PO-A:0"]);
    expect(await lines()).toEqual(["BOK|10010|1/TR413=4"]);
  });

  it("reports a refused cart as refused and flags it for a resend, out of the open carts", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 4, { idClient: "10047" }));
    expect(await p.sendPanier("BOK", "10047", "1", "PO-A")).toEqual(
      refused("2", "Compte en suspens-->Communiquez avec le service du crédit"),
    );
    expect(await headers()).toEqual(["10047/1/PO-A:1"]);
    // While flagged, the cart drops out of both the list of carts and the reading of its lines,
    // though its header row is still in the table.
    expect(await p.getAllCartsHeader()).toEqual([]);
    expect(await p.getAllItems("BOK", "10047", "1")).toEqual([]);
    const [flagged] = await db().getAllrecords("panierHdr");
    expect(flagged.dateWO).not.toBeNull();

    // Resent, refused again: still flagged. A line added reopens it.
    await p.sendUnansweredWorkorder();
    // One request is the first send, the other the resend.
    expect(session.posted("updateWorkorder")).toHaveLength(2);
    expect(await headers()).toEqual(["10047/1/PO-A:1"]);
    await p.addItemToCart(item("TPMS-EZ", 1, { idClient: "10047" }));
    expect(await headers()).toEqual(["10047/1/PO-A:0"]);
  });

  it("resends every refused cart in the order read; an accepted resend empties it", async () => {
    const p = new Panier();
    await p.addItemToCart(item("TR413", 4));
    await p.addItemToCart(item("TR413", 1, { noLivraison: "2", poClient: "PO-C" }));
    await p.addItemToCart(item("TR413", 2, { idClient: "10047" }));
    // Each rule refuses once, so the later resend of these two carts is accepted. Customer 10047
    // needs no rule, as the demo ERP refuses that account each time.
    for (const po of ["PO-A", "PO-C"])
      session.erp.answerCart(po, { kind: "refuse", message: "Entrepôt fermé", once: true });
    for (const [c, l, po] of [
      ["10010", "1", "PO-A"],
      ["10010", "2", "PO-C"],
      ["10047", "1", "PO-A"],
    ])
      await p.sendPanier("BOK", c, l, po);
    expect(await headers()).toEqual(["10010/1/PO-A:1", "10010/2/PO-C:1", "10047/1/PO-A:1"]);
    // Clears the three first sends, so that the list below holds the resends alone.
    session.erp.clearRequests();

    await p.sendUnansweredWorkorder();
    expect(
      session.posted("updateWorkorder").map((s) => {
        const { jsonClient } = JSON.parse(s.parametres).Data;
        return `${jsonClient.idClient}/${jsonClient.idLivraison}`;
      }),
    ).toEqual(["10010/1", "10010/2", "10047/1"]);
    // A cart refused again keeps its flag and does not stop the others from being emptied.
    expect(await headers()).toEqual(["10047/1/PO-A:1"]);
  });

  // The cart here is open with etat 0, and only refused ones are resent.
  it("no cart to resend: no request", async () => {
    await new Panier().addItemToCart(item("TR413", 4));
    await new Panier().sendUnansweredWorkorder();
    expect(session.posted()).toEqual([]);
  });

  // Two separate instances are used, so the sends must queue across instances. The second then
  // looks for the cart after the first has emptied it, and finds nothing to send.
  it("runs one send at a time: a cart sent twice together reaches the ERP once", async () => {
    await new Panier().addItemToCart(item("TR413", 4));
    const [a, b] = await Promise.all([
      new Panier().sendPanier("BOK", "10010", "1", "PO-A"),
      new Panier().sendPanier("BOK", "10010", "1", "PO-A"),
    ]);
    expect(session.posted("updateWorkorder")).toHaveLength(1);
    expect([a.kind, b]).toEqual(["acknowledged", NOTHING_TO_SEND]);
  });

  it("a line changed while the cart is on its way stays in the cart", async () => {
    await new Panier().addItemToCart(item("TR413", 4));
    // The real method is kept before the spy replaces it; otherwise the mock would have no way to
    // pass the request on.
    const send = ApiVorlaxService.prototype.sendReply;
    // A plain function, not an arrow, receives the service instance as this and hands it on to the
    // real call. The edits below therefore happen once the send has begun but before the ERP
    // answers.
    vi.spyOn(ApiVorlaxService.prototype, "sendReply").mockImplementationOnce(async function (
      this: ApiVorlaxService,
      ...args
    ) {
      // The far-off dateUpdate cannot match the stamp the line had when it was added, so the
      // change shows even if everything runs within one second.
      await db().execSql("UPDATE panierItems SET qte=6, dateUpdate='2099-01-01 00:00:00'");
      await new Panier().addItemToCart(item("NITRO", 1));
      return send.apply(this, args);
    });
    expect(await new Panier().sendPanier("BOK", "10010", "1", "PO-A")).toMatchObject({
      kind: "acknowledged",
    });
    // The ERP acknowledged a quantity of 4, so emptying the whole cart would lose the change to 6
    // and the new NITRO line. Both survive, and the header stays open for another send.
    expect(await lines()).toEqual(["BOK|10010|1/TR413=6", "BOK|10010|1/NITRO=1"]);
    expect(await headers()).toEqual(["10010/1/PO-A:0"]);
  });
});
