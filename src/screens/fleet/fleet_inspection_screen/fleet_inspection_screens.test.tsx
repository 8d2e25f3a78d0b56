// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoListSizes } from "../../../../demo-erp/seed/growth";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell } from "../../../../test_support/shell_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { useNavigator } from "../../../navigator";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

/** How often the customer step's job-site field is drawn. */
const jobSite = vi.hoisted(() => ({ draws: 0 }));
vi.mock("../../common/job_site_field", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../common/job_site_field")>();
  return {
    JobSiteField: (props: Parameters<typeof real.JobSiteField>[0]) => {
      jobSite.draws++;
      return real.JobSiteField(props);
    },
  };
});

demoSession();
const session = freshDemoErp();

beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  const clients = new CommercialClients();
  expect(await clients.loadCommercialClients()).toBe(true);
  expect(await clients.loadVehiclesByClients()).toBe(true);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const stored = () => new DBaseVorlax().getRecords("fleetInspection", "noDocument, status", "");

function row(noDocument: string, status: number, extra: Record<string, unknown> = {}) {
  return {
    noDocument,
    idMechanic: GlobalSetting.idUsager,
    idEntrepot: GlobalSetting.idEntrepot,
    idClient: "10060",
    jsonClient: "{}",
    dateInspection: "2026-03-02",
    lieuService: "15 rue de la Gare, Saint-Jérôme",
    jsonVehicles: "{}",
    status,
    ...extra,
  };
}

async function store(...rows: Record<string, unknown>[]) {
  const conn = await new DBaseVorlax().getDbConnection();
  for (const r of rows) {
    const cols = Object.keys(r);
    await conn.execute(
      `INSERT INTO fleetInspection (${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`,
      cols.map((c) => r[c] as string | number),
    );
  }
}

/** A stand-in wizard that closes at once with the value given. */
let wizardAnswer: unknown;
function AnswerAtOnce() {
  const nav = useNavigator();
  useEffect(() => nav.pop(wizardAnswer), [nav]);
  return null;
}

async function openHome(routes = {}) {
  const shell = renderShell({ initialRoute: "fleet_inspection", routes });
  await screen.findByText(/Start New Fleet Inspection/);
  return shell;
}

const bar = (name: string) => screen.getByRole("button", { name });
const pendingCards = () => screen.queryAllByTestId("fleet-pending").map((c) => c.dataset.document);

async function newInspection() {
  fireEvent.click(screen.getByText(/Start New Fleet Inspection/));
  await screen.findByRole("button", { name: "Customer: Select a Customer" });
}

async function chooseFleetCustomer() {
  fireEvent.click(screen.getByRole("button", { name: "Customer: Select a Customer" }));
  const dialog = await screen.findByRole("dialog");
  fireEvent.click(within(dialog).getByText(/Location Camions Laurentides/));
  await screen.findByText("Job Site");
}

const vehicleCard = (id: string) =>
  screen.getAllByTestId("fleet-vehicle").find((c) => c.dataset.vehicle === id) as HTMLElement;

describe("FleetInspectionHome", () => {
  it("with nothing pending shows the new-inspection button and the no-work text", async () => {
    await openHome();
    expect(screen.getByText("There is no work order")).toBeTruthy();
    expect(pendingCards()).toEqual([]);
  });

  it("lists drafts and finished documents not acknowledged, not status 9; a card reopens its document", async () => {
    await store(row("FLT1000", 0), row("FLT1001", 1), row("FLT1009", 9));
    await openHome();
    await waitFor(() => expect(pendingCards()).toEqual(["FLT1000", "FLT1001"]));
    expect(screen.getByText("In Progress")).toBeTruthy();
    expect(screen.getAllByText("2026-03-02 - 15 rue de la Gare, Saint-Jérôme")).toHaveLength(2);

    fireEvent.click(within(screen.getAllByTestId("fleet-pending")[1]).getByRole("button"));
    await screen.findByText("Client Info → doc.:FLT1001");
    expect(screen.getByRole("button", { name: /^Customer: .*Location Camions Laurentides/ })).toBeTruthy();
  });

  it("Refresh sends the finished documents still waiting, a refused one again, then reads the list again", async () => {
    await store(row("FLT1001", 1), row("FLT1000", 0));
    session.erp.answerFleetInspection("FLT1001", { kind: "refuse" });
    await openHome();
    await waitFor(() => expect(pendingCards()).toEqual(["FLT1001", "FLT1000"]));

    fireEvent.click(bar("Refresh"));
    await waitFor(() => expect(session.erp.receivedFleetInspections()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId("working-overlay")).toBeNull());
    expect(pendingCards()).toEqual(["FLT1001", "FLT1000"]);

    session.erp.answerFleetInspection("FLT1001", { kind: "accept" });
    fireEvent.click(bar("Refresh"));

    await waitFor(() => expect(pendingCards()).toEqual(["FLT1000"]));
    expect(session.erp.receivedFleetInspections().map((r) => r.noDocument)).toEqual(["FLT1001", "FLT1001"]);
    expect(await stored()).toEqual([
      { noDocument: "FLT1001", status: 9 },
      { noDocument: "FLT1000", status: 0 },
    ]);
  });
});

describe("FleetInspectionScreen", () => {
  it("Next without a customer says so; with a customer and no place it moves on", async () => {
    await openHome();
    await newInspection();
    fireEvent.click(bar("Next"));
    expect((await screen.findByRole("alert")).textContent).toBe("It is necessary to indicate the customer!");
    expect(screen.getByTestId("fleet-step-0").style.display).not.toBe("none");

    await chooseFleetCustomer();
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    expect(screen.getByTestId("fleet-step-1").style.display).not.toBe("none");
    fireEvent.click(bar("Previous"));
    await screen.findByRole("button", { name: "Next" });
  });

  it("the delivery address chosen stays shown on its selector until the job site is typed over", async () => {
    await openHome();
    await newInspection();
    await chooseFleetCustomer();
    fireEvent.click(screen.getByRole("button", { name: /^Delivery Address: / }));
    const dialog = await screen.findByRole("dialog");
    const first = within(dialog).getAllByRole("button")[0];
    const address = first.textContent ?? "";
    expect(address).not.toBe("");
    fireEvent.click(first);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Delivery Address: / }).textContent).toContain(address),
    );
    const site = screen.getByRole("combobox", { name: /Job Site/ }) as HTMLInputElement;
    expect(site.value).toBe(address);
    fireEvent.change(site, { target: { value: "12 rue Principale" } });
    fireEvent.keyDown(site, { key: "Enter" });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Delivery Address: / }).textContent).toContain("Choose"),
    );
  });

  it("Finish with no vehicle says so and saves nothing; Cancel on step 0 closes without saving", async () => {
    await openHome();
    await newInspection();
    await chooseFleetCustomer();
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    fireEvent.click(bar("Finish"));
    expect((await screen.findByRole("alert")).textContent).toBe("Please select at least one vehicle");
    expect(await stored()).toEqual([]);

    fireEvent.click(vehicleCard("20").querySelector("input") as HTMLInputElement);
    fireEvent.click(bar("Previous"));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await screen.findByText("There is no work order");
    expect(await stored()).toEqual([]);
  });

  it("the status button of a vehicle follows what the wizard returned", async () => {
    await openHome({ vehicle_inspection_detail: () => <AnswerAtOnce /> });
    await newInspection();
    await chooseFleetCustomer();
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    fireEvent.click(vehicleCard("20").querySelector("input") as HTMLInputElement);
    const status = () => within(vehicleCard("20")).getByRole("button");
    expect([status().textContent, status().dataset.status]).toEqual(["Inspect", "blue"]);

    for (const [answer, text, colour] of [
      [undefined, "Inspect", "blue"],
      [{ tires: {}, status: "issues" }, "Repaired", "orange"],
      [{ tires: {}, status: "ok" }, "OK", "green"],
      ["not a map", "OK", "green"],
    ] as const) {
      wizardAnswer = answer;
      fireEvent.click(status());
      await waitFor(() => expect([status().textContent, status().dataset.status]).toEqual([text, colour]));
    }
    expect(screen.getByTestId("vehicles-selected").textContent).toBe("1 vehicle(s) selected");
  });

  it("Finish with selected vehicles not inspected says how many and finishes only when confirmed", async () => {
    await openHome({ vehicle_inspection_detail: () => <AnswerAtOnce /> });
    await newInspection();
    await chooseFleetCustomer();
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    fireEvent.click(vehicleCard("20").querySelector("input") as HTMLInputElement);
    fireEvent.click(vehicleCard("100").querySelector("input") as HTMLInputElement);
    wizardAnswer = { tires: {}, status: "ok" };
    fireEvent.click(within(vehicleCard("20")).getByRole("button"));
    await waitFor(() => expect(within(vehicleCard("20")).getByRole("button").textContent).toBe("OK"));

    fireEvent.click(bar("Finish"));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("alert").textContent).toBe(
      "1 selected vehicle(s) not inspected yet. Finish anyway?",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored()).toEqual([]);

    // The send that follows is held until the finished inspection is read: acknowledged, it would
    // move on to 9 before a look at the table.
    let release: () => void = () => {};
    const send = ServicesCall.prototype.sendFleetInspections2Vorlax;
    vi.spyOn(ServicesCall.prototype, "sendFleetInspections2Vorlax").mockImplementation(function (
      this: ServicesCall,
    ) {
      return new Promise((resolve) => {
        release = () => resolve(send.call(this));
      });
    });
    fireEvent.click(bar("Finish"));
    dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(async () => expect((await stored()).map((r) => r.status)).toEqual([1]));
    await act(async () => release());
  });

  it("the filter on a member name lists every vehicle, the no-vehicle entry included", async () => {
    await openHome();
    await newInspection();
    await chooseFleetCustomer();
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    const ids = () => screen.queryAllByTestId("fleet-vehicle").map((c) => c.dataset.vehicle);
    const filter = within(screen.getByTestId("fleet-step-1")).getByRole("textbox");
    const submit = (text: string) => {
      fireEvent.change(filter, { target: { value: text } });
      fireEvent.keyDown(filter, { key: "Enter" });
    };
    submit("make");
    await waitFor(() => expect(ids()).toEqual(["0", "100", "20", "3", "45", "7"]));
    submit("freightliner");
    await waitFor(() => expect(ids()).toEqual(["100"]));
    submit("zzz");
    await screen.findByText("No results found for your search");
  });

  it("a fleet of hundreds draws no card before its step shows, then only those in view; the filter reaches any", async () => {
    setDemoListSizes({ fleetVehicles: 300 });
    // jsdom lays nothing out: the page gets a phone's height, each card its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 96 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    try {
      expect(await new CommercialClients().loadVehiclesByClients()).toBe(true);
      await openHome();
      await newInspection();
      await chooseFleetCustomer();
      const cards = () => screen.queryAllByTestId("fleet-vehicle");
      expect(cards()).toHaveLength(0);
      fireEvent.click(bar("Next"));
      await screen.findByRole("button", { name: "Finish" });
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      expect(cards().length).toBeLessThan(40);
      expect(cards()[0].dataset.vehicle).toBe("0");
      const filter = within(screen.getByTestId("fleet-step-1")).getByRole("textbox");
      fireEvent.change(filter, { target: { value: "F000294" } });
      fireEvent.keyDown(filter, { key: "Enter" });
      await waitFor(() => expect(cards().map((c) => c.dataset.vehicle)).toEqual(["10294"]));
      fireEvent.click(vehicleCard("10294").querySelector("input") as HTMLInputElement);
      expect((await screen.findByTestId("vehicles-selected")).textContent).toBe("1 vehicle(s) selected");
      expect(vehicleCard("10294").dataset.selected).toBe("1");
    } finally {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
      setDemoListSizes({});
    }
  });

  it("the customer step is drawn again only for what it shows: not for a step change, a vehicle chosen or a save", async () => {
    await openHome();
    await newInspection();
    await chooseFleetCustomer();
    const drawn = jobSite.draws;
    expect(drawn).toBeGreaterThan(0);
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Finish" });
    fireEvent.click(vehicleCard("0").querySelector("input") as HTMLInputElement);
    await screen.findByTestId("vehicles-selected");
    fireEvent.click(bar("Save"));
    await waitFor(async () => expect((await stored()).length).toBe(1));
    fireEvent.click(bar("Previous"));
    await screen.findByRole("button", { name: "Next" });
    expect(jobSite.draws).toBe(drawn);
    // What it shows still follows the document.
    const field = within(screen.getByTestId("fleet-step-0")).getByRole("combobox", { name: "Job Site" });
    fireEvent.change(field, { target: { value: "12 rue du Quai" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(jobSite.draws).toBeGreaterThan(drawn));
    expect((field as HTMLInputElement).value).toBe("12 rue du Quai");
  });

  it("while a save runs, the bar's actions do nothing", async () => {
    let release: () => void = () => {};
    const real = ServicesCall.prototype.saveFleetInspection;
    const save = vi.spyOn(ServicesCall.prototype, "saveFleetInspection").mockImplementation(function (
      this: ServicesCall,
      r,
    ) {
      return new Promise((resolve) => {
        release = () => resolve(real.call(this, r));
      });
    });
    await openHome();
    await newInspection();
    await chooseFleetCustomer();

    fireEvent.click(bar("Save"));
    fireEvent.click(bar("Save"));
    fireEvent.click(bar("Next"));
    fireEvent.click(bar("Cancel"));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => release());

    expect((await screen.findByRole("status")).textContent).toBe("Recorded data !");
    expect(screen.getByTestId("fleet-step-0").style.display).not.toBe("none");
    expect((await stored()).map((r) => r.status)).toEqual([0]);
  });
});
