// The inspection's send over each fault of the ERP, then the mechanic's way on: the next inspection
// saved sends the kept one. The ERP keeps one inspection per work order.
import { afterEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { ERP_FAULTS, FAULT_TIMEOUT_MS, inject, settleSlowAnswer } from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { INSPECTION_ACCEPTED, INSPECTION_UNSENT } from "../../../communs/mechanical_services";
import { CarModel } from "../../../models/car_model";
import { ApiVorlaxService } from "../../../services/api_vorlax_service";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { fillAxle, judgeAll, listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

demoSession();
const session = freshDemoErp();

let vm: VehicleInspectionViewModel;
// The `?.` covers a test that fails before `opened()` has made a view model.
afterEach(() => vm?.dispose());

/**
 * The shared car model is reset before the view model is built, so that no test starts from
 * another's inspection. The listener is attached after the initial load, ahead of the messages the
 * test itself causes.
 */
async function opened() {
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Workshop" });
  CarModel.reset();
  vm = new VehicleInspectionViewModel();
  await vm.loadInitialData();
  return listen(vm);
}

/**
 * Loads a work order, then fills what the load leaves open. The order matters: the vehicle's load
 * can put in a factory tire size, so the axles are filled only once it has settled.
 */
async function completed(number: string) {
  await vm.workOrder.setWorkorder(number);
  await vm.vehicle.settled();
  fillAxle(vm, "front");
  fillAxle(vm, "rear");
  judgeAll(vm);
}

/**
 * Work order → state of its row on the device. Two rows of one order would show as one, so this
 * does not count rows.
 */
const etats = async () =>
  Object.fromEntries(
    (await new DBaseVorlax().execSql("SELECT workOrder, etat FROM vehicleInspection")).map((r) => [
      r.workOrder,
      r.etat,
    ]),
  );
const kept = (no: string) => session.erp.workshopInspections().filter((i) => i.noDocument === no);

const KEPT = "The inspection is kept on this device and will be sent again.";

type Case = {
  name: string;
  /** Makes the next "updateWorkorder" go wrong. */
  arrange: () => void;
  told: string;
  /**
   * Whether the ERP stored the inspection although the client got no usable answer. It decides the
   * counts below: one held and two receipts in the end, or none held and one receipt.
   */
  applied: boolean;
  slow: boolean;
};

/**
 * Dropped and delayed answers share one text, since the client receives nothing in time in either
 * case; the other kinds tell what did come back.
 */
const CASES: Case[] = [
  ...ERP_FAULTS.map((fault) => ({
    name: fault.name,
    // Aimed at the send's function alone, so the work order's loads are not hit.
    arrange: () => inject(session.erp, fault, "updateWorkorder"),
    told: {
      drop: `${KEPT}\nSynchronization problems`,
      delay: `${KEPT}\nSynchronization problems`,
      status: `${KEPT}\nThe central server answered with an error (HTTP 500).`,
      notJson: `${KEPT}\nThe central server's answer cannot be read.`,
      erpError: `${KEPT}\nThe central server answered: [01] param tres non valides!!`,
    }[fault.rule.kind as "drop" | "delay" | "status" | "notJson" | "erpError"],
    applied: fault.applied,
    slow: fault.rule.kind === "delay",
  })),
  {
    name: "the ERP refuses it (work order being invoiced)",
    // Unlike an injected fault, this answer is tied to the work order and is lifted by a null
    // further down. The "-->" in the ERP's message is told as a line break, after the code: "0 -
    // …".
    arrange: () =>
      session.erp.answerWorkOrder("ATL-1003", {
        kind: "refuse",
        code: "0",
        message: "Bon de travail en cours de facturation-->Réessayez plus tard",
      }),
    told: `${KEPT}\n0 - Bon de travail en cours de facturation\nRéessayez plus tard`,
    applied: false,
    slow: false,
  },
];

describe("an inspection over the ERP's faults", () => {
  it.each(CASES)("$name: kept until taken, told the truth, held once by the ERP", async (c) => {
    const told = await opened();
    await completed("ATL-1003");
    c.arrange();
    // The client gives up on the slow answer only: the work order's loads keep their time.
    const timeout = ApiVorlaxService.requestTimeoutMs;
    if (c.slow) ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
    try {
      await vm.saveInpection();
    } finally {
      // The timeout is a static field, shared by all the cases: without the `finally`, a failing
      // save would leave the short one to the next case.
      ApiVorlaxService.requestTimeoutMs = timeout;
    }
    expect(told.map((m) => m.text)).toEqual([c.told]);
    // Unsent even when the ERP did apply it, because the device has no answer to tell it so.
    expect(await etats()).toEqual({ "ATL-1003": INSPECTION_UNSENT });
    // The ERP may still be working on the slow request; counting before it ends would give a
    // chance result.
    if (c.slow) await settleSlowAnswer();
    expect(kept("ATL-1003")).toHaveLength(c.applied ? 1 : 0);

    // The refusal was for that one answer; the mechanic's next inspection takes the kept one along.
    session.erp.answerWorkOrder("ATL-1003", null);
    await completed("ATL-1001");
    await vm.saveInpection();
    expect(told.at(-1)?.text).toBe("Recorded data !");
    expect(await etats()).toEqual({ "ATL-1003": INSPECTION_ACCEPTED, "ATL-1001": INSPECTION_ACCEPTED });
    // One entry though it was received twice: the retry lands on the inspection already held. For
    // a fault that was not applied, the retry is the first receipt.
    expect(kept("ATL-1003").map((i) => [i.inspection === "", i.receipts])).toEqual([
      [false, c.applied ? 2 : 1],
    ]);
    expect(kept("ATL-1001")).toHaveLength(1);
  });

  it("an unreadable answer does not keep the other unsent inspections from going", async () => {
    await opened();
    const fault = (kind: string) =>
      ERP_FAULTS.find((f) => f.rule.kind === kind && !f.applied) ?? ERP_FAULTS[0];
    inject(session.erp, fault("drop"), "updateWorkorder");
    await completed("ATL-1001");
    await vm.saveInpection();
    // The new inspection goes out before the kept one, so the unreadable answer falls on ATL-1003.
    // ATL-1001, kept by the earlier drop, must still be sent after it.
    inject(session.erp, fault("notJson"), "updateWorkorder");
    await completed("ATL-1003");
    await vm.saveInpection();
    expect(await etats()).toEqual({ "ATL-1001": INSPECTION_ACCEPTED, "ATL-1003": INSPECTION_UNSENT });
  });

  it("two taps on Send at once send one request", async () => {
    await opened();
    await completed("ATL-1003");
    // Both calls start before any answer can arrive, so the second has to be stopped by the first
    // one's being under way, not by its result.
    await Promise.all([vm.saveInpection(), vm.saveInpection()]);
    expect(session.posted("updateWorkorder")).toHaveLength(1);
    expect(kept("ATL-1003")).toHaveLength(1);
  });
});
