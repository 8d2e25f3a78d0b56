// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

setDemoCatalogueSize(40, 60);
demoSession();
const db = () => new DBaseVorlax();

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await db().updateRecord("manufacturier", { idManufacturier: "100", nomManufacturier: "MICHELIN" });
  await db().updateRecord("produits", { idManufacturier: "100", idProduit: "P1", nomProduit: "X-ICE" });
  for (const [idEmplacement, idProduit] of [
    ["A01-1", "P1"],
    ["A01-2", "P1"],
  ])
    await db().updateRecord("inventoriedProducts", {
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot: "1",
      lot: 7,
      page: 1,
      idEmplacement,
      sequence: 1,
      idProduit,
      qteSys: 5,
    });
});
afterEach(() => cleanup());

const screenBox = () => document.querySelector('[data-screen="InventoryTaking"]') as HTMLElement;
const nav = () => screenBox().querySelector("nav") as HTMLElement;
const bar = () => [...nav().querySelectorAll("button")].map((b) => [b.textContent, b.disabled]);
const tapBar = (label: string) => fireEvent.click(within(nav()).getByText(label));
const step = (id: string) => screenBox()?.querySelector(`[data-testid="${id}"]`);

async function atLocation(location: string) {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  void shell.nav.push("inventoryTaking");
  await waitFor(() =>
    expect(bar()).toEqual([
      ["Synchronize", false],
      ["Quit", false],
    ]),
  );
  // The only sector opens chosen.
  await waitFor(() => expect(within(screenBox()).getAllByRole("combobox")[0].textContent).toContain("A01"));
  fireEvent.mouseDown(within(screenBox()).getAllByRole("combobox")[1]);
  fireEvent.click(await within(document.body).findByRole("option", { name: `${location} (1)` }));
  await waitFor(() => expect(step("count-rows")).not.toBeNull());
  return shell;
}

describe("InventoryTaking", () => {
  it("offers the bar items of each step, Confirm disabled on the add-item step", async () => {
    await atLocation("A01-1");
    expect(bar()).toEqual([
      ["Empty Location", false],
      ["Add item", false],
      ["Cancel", false],
    ]);
    fireEvent.click(within(step("count-rows") as HTMLElement).getByText("P1 - X-ICE"));
    await waitFor(() => expect(step("count-step")).not.toBeNull());
    expect(bar()).toEqual([
      ["Cancel", false],
      ["Quit", false],
    ]);
    tapBar("Cancel");
    await waitFor(() => expect(step("count-rows")).not.toBeNull());
    tapBar("Add item");
    await waitFor(() => expect(step("add-item-step")).not.toBeNull());
    expect(bar()).toEqual([
      ["Cancel", false],
      ["Confirm", true],
    ]);
  });

  it("counts a picked row and shows its count in the list", async () => {
    await atLocation("A01-2");
    fireEvent.click(within(step("count-rows") as HTMLElement).getByText("P1 - X-ICE"));
    await waitFor(() => expect(step("count-step")).not.toBeNull());
    const field = within(step("count-step") as HTMLElement).getByRole("textbox", { name: "Quantity" });
    fireEvent.change(field, { target: { value: "5" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(step("count-rows")?.textContent).toContain("5.0"));
    expect(
      await db().execSql(
        "SELECT idEmplacement, qteEntree FROM inventoriedProducts WHERE idUsager IS NOT NULL",
      ),
    ).toEqual([{ idEmplacement: "A01-2", qteEntree: 5 }]);
  });
});
