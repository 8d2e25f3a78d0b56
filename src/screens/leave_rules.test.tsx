// @vitest-environment jsdom
// Each screen's leave rule, through its three ways out: Exit (the screen's own button, which goes
// back through the navigator), the header's Back and the system back.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { renderScreen } from "../../test_support/widget_test_support";
import { useWork } from "../contract/screen_work";
import type { WorkViewModel } from "../contract/work_contract";
import { useNavigator } from "../navigator";
import { GlobalSetting } from "../services/session";
import { AppHeaderScreens } from "../widgets/app_header_screens";
import { DeliveryViewModel } from "./delivery/livraison/delivery_view_model";
import { FleetInspectionViewModel } from "./fleet/fleet_inspection_screen/fleet_inspection_view_model";
import type { Product } from "./inventory/inventory_transfer/inventory_transfer_records";
import { InventoryTransferNotifier } from "./inventory/inventory_transfer/inventory_transfer_view_model";
import { ServiceCallViewModel } from "./service_calls/new_service_call_screen/service_call_view_model";
import { RamassageRemisageViewModel } from "./storage/ramassage_remisage/ramassage_remisage_view_model";
import { StorageDeliveryViewModel } from "./storage/storage_delivery/storage_delivery_view_model";
import { VehicleInspectionViewModel } from "./workshop/vehicle_inspection/vehicle_inspection_view_model";

// Runs one harness around seven view models to check when leaving raises a question. Each entry of
// RULES says how to make a view model, how to give it unsaved work, and what the question and its
// leaving answer read. Crossed with the three ways out, they give 21 cases, and each case runs
// once untouched and once with work. A case goes through show, which builds and draws, then
// leaveBy, then the checks on the dialog and on stillShown. The view models made are gathered in a
// shared list so that they can be disposed after each test.
demoSession();

beforeEach(() => {
  signedIn("1", {
    Livraison: "1",
    Remisage: "1",
    Inventaire: "1",
    Atelier: "1",
    Flotte: "1",
    ServiceCall: "1",
  });
  // English is set because the rules compare the dialog's words and button names as literal
  // English strings.
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
});

let shown: WorkViewModel[] = [];
afterEach(() => {
  // Unmounting comes before disposing, so no mounted harness is still using a view model when it
  // is disposed.
  cleanup();
  for (const vm of shown) vm.dispose();
  shown = [];
});

/** The screen's frame around a view model: the header's Back and an Exit that goes back. */
function Harness({ vm }: { vm: WorkViewModel }) {
  // The only link between the view model and the screen: the harness has no leave rule of its own,
  // so a question that appears comes from here.
  useWork(vm);
  const nav = useNavigator();
  return (
    <>
      <AppHeaderScreens titre="Work" />
      <button type="button" onClick={() => void nav.back()}>
        Exit
      </button>
    </>
  );
}

type Way = "Exit" | "Back" | "system back";

async function leaveBy(way: Way): Promise<void> {
  // The async act lets the promises and redraws started by the click or event settle before the
  // caller looks at the screen; back is not awaited by the button itself.
  await act(async () => {
    if (way === "Exit") fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    else if (way === "Back") fireEvent.click(screen.getByRole("button", { name: /back/i }));
    else window.dispatchEvent(new PopStateEvent("popstate"));
  });
}

/**
 * The Exit button belongs to the harness, so its absence means that the harness has been
 * unmounted.
 */
const stillShown = () => screen.queryByRole("button", { name: "Exit" }) !== null;

interface Rule {
  name: string;
  /**
   * May be asynchronous: the view models with an initialized promise are handed over only once it
   * has resolved, so dirty acts on one that has finished starting.
   */
  make: () => WorkViewModel | Promise<WorkViewModel>;
  /** Gives it work a leave would lose. */
  dirty: (vm: never) => void;
  /** The question's title or text, and the answer that leaves. */
  asks: string;
  leave: string;
}

/**
 * Each dirty takes its own view model class; the interface's never parameter is what lets such
 * different functions sit in one array.
 */
const RULES: Rule[] = [
  {
    name: "workshop inspection",
    make: () => new VehicleInspectionViewModel(),
    dirty: (vm: VehicleInspectionViewModel) => {
      Object.assign(vm, { workorder: "WO-1", vehicule: "V-1" });
      Object.assign(vm.inspVehicle, { tgID: "T1", plaque: "ABC123", mileage: "1200", color: "Red" });
    },
    asks: "Back to menu",
    leave: "No",
  },
  {
    name: "delivery",
    make: () => new DeliveryViewModel(),
    dirty: (vm: DeliveryViewModel) => vm.setMotifs("Left at the door"),
    asks: "Any changes made will be canceled",
    leave: "Continue",
  },
  {
    name: "fleet inspection",
    make: async () => {
      const vm = new FleetInspectionViewModel(null);
      await vm.initialized;
      return vm;
    },
    dirty: (vm: FleetInspectionViewModel) => {
      vm.isModified = true;
    },
    asks: "Any changes made will be canceled",
    leave: "Continue",
  },
  {
    name: "service call",
    make: async () => {
      const vm = new ServiceCallViewModel(true);
      await vm.initialized;
      return vm;
    },
    dirty: (vm: ServiceCallViewModel) => vm.updateComment("Pneu crevé"),
    asks: "Do you want to save the changes you have made?",
    leave: "No",
  },
  {
    name: "stock transfer",
    make: async () => {
      const vm = new InventoryTransferNotifier();
      await vm.initialized;
      return vm;
    },
    dirty: (vm: InventoryTransferNotifier) => {
      vm.products = [{ selectedQty: 1, matchesSearch: () => true } as unknown as Product];
    },
    asks: "Any changes made will be canceled",
    leave: "Continue",
  },
  {
    name: "storage pick-up",
    make: () => new RamassageRemisageViewModel(),
    dirty: (vm: RamassageRemisageViewModel) => vm.listWorkOrders.push("251007"),
    asks: "Back to menu",
    leave: "No",
  },
  {
    name: "storage delivery",
    make: () => new StorageDeliveryViewModel(),
    dirty: (vm: StorageDeliveryViewModel) => vm.setModified(true),
    asks: "Back to menu",
    leave: "No",
  },
];

const WAYS: Way[] = ["Exit", "Back", "system back"];
/**
 * Seven rules times three ways. Each case is a copy of its rule plus way, which the test titles
 * read through $name and $way.
 */
const CASES = RULES.flatMap((rule) => WAYS.map((way) => ({ ...rule, way })));

async function show(rule: Rule, dirty: boolean): Promise<WorkViewModel> {
  const vm = await rule.make();
  shown.push(vm);
  // Runs before the first drawing, so the harness mounts on a view model that already holds its
  // work, and changes that notify nobody count too.
  if (dirty) rule.dirty(vm as never);
  renderScreen(<Harness vm={vm} />, { pushed: true });
  return vm;
}

describe("the leave rules", () => {
  it.each(CASES)("$name, nothing unsaved: $way leaves without a question", async (rule) => {
    // With nothing unsaved, both halves matter: no dialog is open, and the screen has really gone
    // rather than ignored the request.
    await show(rule, false);
    await leaveBy(rule.way);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stillShown()).toBe(false);
  });

  it.each(CASES)("$name, work unsaved: $way asks; closed, it stays; answered, it leaves", async (rule) => {
    await show(rule, true);
    await leaveBy(rule.way);
    let dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(rule.asks);
    // Escape closes the question without an answer, which must count as staying.
    await act(async () => fireEvent.keyDown(dialog, { key: "Escape" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stillShown()).toBe(true);

    // The second attempt shows that closing the question neither dropped the work nor switched the
    // rule off: it has to ask again.
    await leaveBy(rule.way);
    // Looked up afresh, since the first dialog has left the document.
    dialog = await screen.findByRole("dialog");
    // The search is limited to the dialog, so a button of the screen behind it cannot be pressed
    // by mistake.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: rule.leave })));
    expect(stillShown()).toBe(false);
  });
});
