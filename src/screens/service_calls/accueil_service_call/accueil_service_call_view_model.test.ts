/*
 * Exercises the work order list's view model and its stock status functions, first on plain JSON
 * texts and then through a demo ERP and the device's database. The view model starts loading as it
 * is built, and most cases wait for that load before they act. They then compare three things:
 * what the model exposes, what the database holds and which requests the ERP received. Where the
 * order of answers matters, the truck's stock download is held back by a spy and released by the
 * case itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { truckLocation } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { Camions } from "../../../communs/camions";
import { outcomeCode } from "../../../communs/erp_outcome";
import { Inventaire } from "../../../communs/inventaire";
import { ServicesCall } from "../../../communs/services_call";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import {
  AccueilServiceCallViewModel,
  productsToCollect,
  stockStatus,
  stockStatusLines,
} from "./accueil_service_call_view_model";

demoSession();
const session = freshDemoErp();

// The session is global and cases change its truck, so user, truck and language are set again each
// time. The trucks are downloaded here too, and a failure stops the case before it can mislead.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  expect(await new Camions().loadCamions()).toBe(true);
});

const texts = new ApplicationTexts();
/**
 * Wrapped in a function so that it can be handed over as a lookup and still be called on `texts`.
 */
const get = (k: string) => texts.get(k);

/**
 * An undefined quantity leaves the `qte` key out altogether, which gives a product that states no
 * quantity.
 */
const product = (produitId: string, qte: unknown, names: Record<string, string> = {}) => ({
  produitId,
  nomProduit: names,
  ...(qte === undefined ? {} : { qte }),
});
/**
 * Numbers the products from "1" in the order given: two products A and B become {"1": A, "2": B}.
 */
const json = (...products: object[]) =>
  JSON.stringify(Object.fromEntries(products.map((p, i) => [String(i + 1), p])));

describe("the stock status bar", () => {
  // Each row gives the case's name, the JSON text, the collected count, whether the bar is green,
  // its lines and whether the order can open. Green needs the exact total: with 4 to collect, 4 is
  // green while 2 and 5 are not. Opening only needs something collected, so 2 of 4 may open and 0
  // of 4 may not. With no readable product the bar is green and the order opens, whatever the
  // count.
  it.each([
    [
      "4 to collect, none collected",
      json(product("A", 3), product("B", 1)),
      0,
      false,
      ["Pickup required", "4.0 items to collect"],
      false,
    ],
    [
      "4 to collect, 2 collected",
      json(product("A", 4)),
      2,
      false,
      ["Pickup required", "2.0 of 4.0 items collected"],
      true,
    ],
    [
      "4 to collect, 4 collected",
      json(product("A", 4)),
      4,
      true,
      ["Pickup required", "4.0 of 4.0 items collected"],
      true,
    ],
    [
      "4 to collect, 5 collected",
      json(product("A", 4)),
      5,
      false,
      ["Pickup required", "5.0 of 4.0 items collected"],
      true,
    ],
    [
      "a product without quantity",
      json(product("A", undefined), product("B", 2)),
      0,
      false,
      ["Pickup required", "2.0 items to collect"],
      false,
    ],
    ["invalid JSON", "{not json", 0, true, ["Ready to start"], true],
    ["a JSON list", "[1,2]", 0, true, ["Ready to start"], true],
    ["none", "{}", 3, true, ["Ready to start"], true],
  ])("%s", (_case, text, collected, green, lines, canOpen) => {
    // The total is the sum of the quantities: 3 and 1 make the 4.0 of the first row, and a product
    // without quantity adds nothing.
    const status = stockStatus(productsToCollect(text), collected);
    expect([status.ready, stockStatusLines(status, get), status.canOpen]).toEqual([green, lines, canOpen]);
  });

  it("reads each product's id, names and quantity in the document's order", () => {
    // The keys run "9" then "1" on purpose. A plain JavaScript object lists such integer keys in
    // ascending order, so taking the entries of a parsed object would put product 7 first. The
    // second product also has a numeric id, a quantity in text and no names, which must come out
    // as "7", 1 and an empty map.
    const text =
      '{"9":{"produitId":"B","nomProduit":{"fr":"Pneu","en":"Tire"},"qte":2.5},"1":{"produitId":7,"qte":"1"}}';
    expect(productsToCollect(text)).toEqual([
      { produitId: "B", nomProduit: { fr: "Pneu", en: "Tire" }, qte: 2.5 },
      { produitId: "7", nomProduit: {}, qte: 1 },
    ]);
  });
});

/**
 * Returns a view model whose first load, started by its constructor, has ended.
 */
async function loaded(): Promise<AccueilServiceCallViewModel> {
  const vm = new AccueilServiceCallViewModel();
  await vm.loaded;
  return vm;
}

const numbers = (vm: AccueilServiceCallViewModel) => vm.workOrders.map((w) => w.workorder);

describe("the list through the demo ERP", () => {
  it("downloads the assigned work orders when none is held, then counts what the truck holds under each number once its stock is renewed", async () => {
    // With the device's stock emptied, the 4 collected units expected below can only come from the
    // download.
    await new DBaseVorlax().deleteRecord("inventaire", "1=1", []);
    const vm = await loaded();
    // Sorting makes the check independent of the list's order; it acts on the copy made by `map`,
    // not on the model's own list.
    expect(numbers(vm).sort()).toEqual(["ADSF-20417", "ADSF-20433", "ADSF-20440"]);
    expect(vm.trucks.map((t) => t.value)).toContain("T01");
    const order = vm.workOrders.find((w) => w.workorder === "ADSF-20417");
    expect(order && vm.statusOf(order)).toMatchObject({
      hasProducts: true,
      total: 4,
      collected: 4,
      ready: true,
    });
    expect(vm.isLoading).toBe(false);
  });

  // The first row has no earlier view model, so the case builds one and follows its first load.
  // The second starts from a loaded one and follows a forced reload.
  it.each([
    ["the first load", async () => null],
    ["a refresh", loaded],
  ])(
    "%s draws the cards from the device's stock, unveiled, before the truck's stock answers; then counts them again from it",
    async (_case, before) => {
      // The earlier load must be over before the stock is deleted, since its own download would
      // fill the table again.
      const earlier = await before();
      await new DBaseVorlax().deleteRecord("inventaire", "1=1", []);
      let release = () => {};
      // A gate: the replaced download waits on `held` until the case calls `release`. The promise
      // runs its function at once, so `release` is the real one from here on.
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Taken before the spy is installed; read afterwards, it would be the spy itself and would
      // call itself without end.
      const renew = Inventaire.prototype.loadTruckInventory;
      // A plain function rather than an arrow, because it needs the `this` of the instance it is
      // called on to pass it to the real method.
      const asked = vi.spyOn(Inventaire.prototype, "loadTruckInventory").mockImplementation(async function (
        this: Inventaire,
        ...args
      ) {
        await held;
        return renew.apply(this, args);
      });
      try {
        const vm = earlier ?? new AccueilServiceCallViewModel();
        const done = earlier ? earlier.loadData({ forceReload: true }) : vm.loaded;
        // Once the stock has been asked for, the cards must already be there. The answer is still
        // held, so ADSF-20417 counts 0 collected from the emptied table, and the veil is already
        // off.
        await vi.waitFor(() => expect(asked).toHaveBeenCalled());
        const status = (wo: string) => vm.cards.find((c) => c.wo.workorder === wo)?.status;
        expect([numbers(vm).sort(), vm.isLoading, status("ADSF-20417")?.collected]).toEqual([
          ["ADSF-20417", "ADSF-20433", "ADSF-20440"],
          false,
          0,
        ]);
        const unchanged = vm.cards.find((c) => c.wo.workorder === "ADSF-20440");
        release();
        await done;
        expect(status("ADSF-20417")).toMatchObject({ collected: 4, ready: true });
        // A card the renewed stock leaves as it was stays the object drawn.
        expect(vm.cards.find((c) => c.wo.workorder === "ADSF-20440")).toBe(unchanged);
      } finally {
        // Repeated here for a case that fails early: the held download would otherwise never end.
        // Releasing twice has no effect.
        release();
        asked.mockRestore();
      }
    },
  );

  it("a truck chosen while the list's stock download runs is the stock the device keeps", async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const renew = Inventaire.prototype.loadTruckInventory;
    // Only the first call is held, the list's own for T01. A later call, for the chosen truck,
    // goes straight to the real method.
    const asked = vi.spyOn(Inventaire.prototype, "loadTruckInventory").mockImplementationOnce(async function (
      this: Inventaire,
      ...args
    ) {
      await held;
      return renew.apply(this, args);
    });
    try {
      const vm = new AccueilServiceCallViewModel();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      const chosen = vm.setTruck("T02");
      // Waits until the choice is stored, so that T01's answer is certain to be released after T02
      // was chosen.
      await vi.waitFor(async () => expect(await new ConfigVorlax().getParam("idCamion")).toBe("T02"));
      // A download of the chosen truck that went ahead of the list's is let finish first.
      await asked.mock.results[1]?.value;
      // From here the older request for T01 can answer after the newer choice; its rows must not
      // replace those of T02.
      release();
      await Promise.all([vm.loaded, chosen]);
      const places = await new DBaseVorlax().execSql("SELECT DISTINCT idEmplacement FROM inventaire");
      const kept = places.map((r) => r.idEmplacement);
      expect([kept.includes(truckLocation("T02")), kept.includes(truckLocation("T01"))]).toEqual([
        true,
        false,
      ]);
    } finally {
      release();
      asked.mockRestore();
    }
  });

  it("reads each card once per load: its products and bar, kept as the same objects while a card opens", async () => {
    const vm = await loaded();
    // The cards follow the work orders one for one, in the same order.
    expect(vm.cards.map((c) => c.wo)).toEqual(vm.workOrders);
    const first = vm.cards.find((c) => c.wo.workorder === "ADSF-20417");
    expect(first?.products.map((p) => [p.produitId, p.qte])).toEqual(
      productsToCollect(first?.wo.jsonPrdToCollect ?? "").map((p) => [p.produitId, p.qte]),
    );
    expect(first?.status).toMatchObject({ hasProducts: true, total: 4, collected: 4, ready: true });
    const cards = vm.cards;
    // One listener stands for the whole screen and the other for the list, to tell apart who is
    // told of an opened card.
    const screen = vi.fn();
    const list = vi.fn();
    vm.addListener(screen);
    vm.expansion.addListener(list);
    vm.toggleExpand("ADSF-20417");
    // Only the list hears of it; every card stays the object it was, so none is drawn again for it.
    expect([screen.mock.calls.length, list.mock.calls.length]).toEqual([0, 1]);
    expect(vm.cards).toBe(cards);
    expect(vm.cards.every((c, i) => c === cards[i])).toBe(true);
    await vm.showStoredWorkorders();
    // Reading again gives a new array even without a download, which is how a list comparing by
    // reference notices it.
    expect(vm.cards).not.toBe(cards);
  });

  it("a second load without force downloads nothing; with force it sends and downloads again", async () => {
    const vm = await loaded();
    // Forgets the first load's requests, so that the counts below concern only the loads made
    // here.
    session.erp.clearRequests();
    await vm.loadData();
    expect(session.posted("getAssignedWorkOrder")).toHaveLength(0);
    await vm.loadData({ forceReload: true });
    expect(session.posted("getAssignedWorkOrder")).toHaveLength(1);
  });

  it("keeps one card expanded at most, and the expanded one across a reload", async () => {
    const vm = await loaded();
    vm.toggleExpand("ADSF-20417");
    vm.toggleExpand("ADSF-20433");
    // Opening the second card has closed the first, as only one number is kept.
    expect(vm.expandedWorkOrder).toBe("ADSF-20433");
    await vm.loadData({ forceReload: true });
    expect(vm.expandedWorkOrder).toBe("ADSF-20433");
    vm.toggleExpand("ADSF-20433");
    expect(vm.expandedWorkOrder).toBeNull();
  });

  it("the truck already chosen changes nothing; another is stored and only its stock is downloaded", async () => {
    const vm = await loaded();
    session.erp.clearRequests();
    await vm.setTruck("T01");
    // An empty choice is ignored like the truck already in use, so neither call sends anything.
    await vm.setTruck("");
    expect(session.posted()).toHaveLength(0);
    await vm.setTruck("T02");
    expect(GlobalSetting.idCamion).toBe("T02");
    expect(await new ConfigVorlax().getParam("idCamion")).toBe("T02");
    // The whole list of requests is compared, which also proves that the work orders were not
    // downloaded again.
    expect(session.posted().map((p) => p.nomFonction)).toEqual(["getInventoryAvailable"]);
    expect(vm.isLoading).toBe(false);
  });

  it("without a truck no work order opens", async () => {
    const vm = await loaded();
    expect(vm.validateSelection()).toBe(true);
    // The session is read at each call, so the same view model changes its answer without a
    // reload.
    GlobalSetting.idCamion = "";
    expect(vm.validateSelection()).toBe(false);
  });

  // Each row gives the ERP's behaviour, the expected outcome code, the message told to the user
  // and whether the order stays listed. Null leaves the demo ERP to answer by itself, and "drop"
  // loses the answer, which gives an empty code. In the refusal, "-->" in the ERP's message
  // becomes a line break in what the user reads.
  it.each([
    ["confirmed", null, "1", "Successful operation", false],
    [
      "refused with lines",
      { code: "0", message: "Bon de travail fermé-->Il ne peut plus être supprimé" },
      "0",
      "Bon de travail fermé\nIl ne peut plus être supprimé",
      true,
    ],
    ["unanswered", "drop", "", "No response from the central server", true],
  ] as const)("an ERP deletion %s", async (_case, answer, code, message, stays) => {
    const vm = await loaded();
    const told: string[] = [];
    // Collects the messages meant for the user, so no screen is needed to check them.
    vm.attachTeller((m) => told.push(m.text));
    if (answer === "drop") session.erp.misbehave({ kind: "drop", nomFonction: "deleteWorkorder" });
    else if (answer) session.erp.answerDeletion("ADSF-20433", answer);
    const result = await vm.deleteWorkorder("ADSF-20433", "Doublon");
    expect([outcomeCode(result), told]).toEqual([code, [message]]);
    expect(numbers(vm).includes("ADSF-20433")).toBe(stays);
    expect(vm.isLoading).toBe(false);
  });

  it("an ERP deletion whose answer was lost after it was made says no answer came; the list read again from the ERP drops it", async () => {
    const vm = await loaded();
    const told: string[] = [];
    vm.attachTeller((m) => told.push(m.text));
    // The ERP carries out the deletion and only its answer is lost. The outcome must still be
    // "noAnswer", and the order goes because the list read afterwards no longer has it.
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "deleteWorkorder", times: 1 });
    expect((await vm.deleteWorkorder("ADSF-20433", "Doublon")).kind).toBe("noAnswer");
    expect([told, numbers(vm)]).toEqual([
      ["No response from the central server"],
      ["ADSF-20417", "ADSF-20440"],
    ]);
    // The lost answer must not cause the deletion to be sent a second time.
    expect(session.posted("deleteWorkorder")).toHaveLength(1);
  });

  it("an ERP deletion asked again while the first runs joins it: one request", async () => {
    const vm = await loaded();
    // The spy only counts here: the real method still runs and reaches the demo ERP.
    const ask = vi.spyOn(ServicesCall.prototype, "deleteWorkorder");
    const [first, second] = await Promise.all([
      vm.deleteWorkorder("ADSF-20433", "Doublon"),
      vm.deleteWorkorder("ADSF-20433", "Doublon"),
    ]);
    // Both callers get the very same result object, not two equal ones.
    expect(second).toBe(first);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(session.posted("deleteWorkorder")).toHaveLength(1);
    ask.mockRestore();
  });

  // Each row gives the removal method, the answer given to its question, and how many ERP and
  // local removals must follow. Undefined is a cancelled reason and false a declined confirmation;
  // both must end without any removal.
  it.each([
    ["a reason given asks the ERP with it", "removeFromErp", "Doublon", 1, 0],
    ["a cancelled reason asks nothing", "removeFromErp", undefined, 0, 0],
    ["a confirmed local removal removes it", "removeLocally", true, 0, 1],
    ["a declined local removal removes nothing", "removeLocally", false, 0, 0],
  ] as const)("%s", async (_case, removal, answer, erpAsks, localRemovals) => {
    const vm = await loaded();
    // Stands in for the user's reply, so no dialog is opened. The cast is needed because the
    // answer is a text for one removal and a boolean for the other.
    const asked = vi.spyOn(vm, "ask").mockResolvedValue(answer as never);
    const erp = vi.spyOn(vm, "deleteWorkorder");
    const local = vi.spyOn(vm, "deleteWOfromLocalDB");
    try {
      await vm[removal]("ADSF-20433");
      expect(asked).toHaveBeenCalledWith({ kind: removal, workorder: "ADSF-20433" });
      expect(erp.mock.calls).toEqual(erpAsks ? [["ADSF-20433", answer]] : []);
      expect(local.mock.calls).toEqual(localRemovals ? [["ADSF-20433"]] : []);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("a local removal of a work order the ERP still assigns brings it back with the reload", async () => {
    const vm = await loaded();
    session.erp.clearRequests();
    // The order leaves the device, but the reload that follows downloads the assigned orders
    // again, and the ERP still has this one.
    await vm.deleteWOfromLocalDB("ADSF-20440");
    expect(numbers(vm)).toContain("ADSF-20440");
    expect(session.posted("getAssignedWorkOrder")).toHaveLength(1);
    expect(vm.isLoading).toBe(false);
  });

  it("read again from the device, a work order signed since leaves the list without a download", async () => {
    const vm = await loaded();
    // The row is changed directly in the table, so the view model knows nothing of it until it
    // reads the device again.
    await new DBaseVorlax().execSql("UPDATE callService SET status=? WHERE noDocument=?", [4, "ADSF-20433"]);
    session.erp.clearRequests();
    await vm.showStoredWorkorders();
    expect(numbers(vm)).toEqual(["ADSF-20417", "ADSF-20440"]);
    expect(session.posted("getAssignedWorkOrder")).toHaveLength(0);
  });

  it("announces nothing once disposed", async () => {
    const vm = new AccueilServiceCallViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    // Disposed while the first load is still running, so what that load would announce on ending
    // falls after the disposal.
    vm.dispose();
    await vm.loaded;
    vm.toggleExpand("X");
    expect(listener.mock.calls.length).toBeLessThanOrEqual(1);
    // From this count on, a further load must add no announcement at all.
    const count = listener.mock.calls.length;
    await vm.loadData();
    expect(listener.mock.calls.length).toBe(count);
  });
});

describe("collected totals", () => {
  it("count the stock of the session's warehouse under the work order's number", async () => {
    const inv = new Inventaire();
    expect(await inv.loadTruckInventory("1", "T01")).toBe(true);
    // The warehouse given here must be the one the stock was loaded for. The 4 is the same count
    // the view model shows as collected for this order.
    expect(await inv.getDocumentTotalItem("1", "ADSF-20417")).toBe(4);
  });
});
