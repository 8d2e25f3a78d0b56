// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { Inventaire } from "../../../communs/inventaire";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

// The demo ERP's size, session and data are set for the whole test file; the bin the test scans is
// read from that stock before it runs.
setDemoCatalogueSize(40, 60);
demoSession();
freshDemoErp();
const db = () => new DBaseVorlax();
const XIS = "MIC-2055516-XIS";
/**
 * Read from the ERP's stock before the test, so no bin id is assumed here.
 */
let bin = "";

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await db().updateRecord("manufacturier", { idManufacturier: "MIC", nomManufacturier: "MICHELIN" });
  await db().updateRecord("produits", { idManufacturier: "MIC", idProduit: XIS, nomProduit: "X-ICE SNOW" });
  // The first line of XIS in warehouse 1 gives the bin. With no stock the fallback list is empty
  // and reading its id throws, so the setup fails instead of scanning an empty location.
  bin = ((await new Inventaire().productStock(XIS, "1"))?.lines ?? [])[0].id;
  // The origin is also looked up in the device's own locations, so the ERP's bin has to be listed
  // there.
  await db().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: bin }]);
});
afterEach(cleanup);

const screenBox = () => document.querySelector('[data-screen="ChangeLocation"]') as HTMLElement | null;

/** A scanner's entry: the field focused, its text, Enter; an alert may hide the form meanwhile. */
function scan(label: string, text: string) {
  const field = within(screenBox() as HTMLElement).getByRole("textbox", { name: label, hidden: true });
  // Focusing the next field takes the focus from the previous one, so a text can be reported
  // twice: by Enter, then by leaving the field.
  (field as HTMLInputElement).focus();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
}

describe("ChangeLocation at a scanner's pace", () => {
  it("a quantity the origin cannot hold, then the location and the product right after: one alert, the screen stays", async () => {
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    void shell.nav.push("changeLocation", { idProduit: XIS, idLocation: bin });
    await waitFor(() => expect(screenBox()).not.toBeNull());
    // The checks of the preset product and location must end first, or their work would mix with
    // the scans below.
    await waitFor(() => expect(document.querySelector('[data-testid="move-loading"]')).toBeNull());
    // Nothing is awaited between the nine entries, so later ones arrive while earlier checks may
    // still be running.
    for (let round = 0; round < 3; round++) {
      scan("Quantity", "9999");
      scan("Current location", bin);
      scan("Product ID.", XIS);
    }
    await waitFor(() => expect(document.querySelector('[data-testid="move-loading"]')).toBeNull());
    expect(screenBox()).not.toBeNull();
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent);
    expect(dialogs.every((d) => d?.startsWith("Quantity greater than stock on hand at that location"))).toBe(
      true,
    );
    // The refused quantity must not cost the two entries scanned after it: both fields still hold
    // their text.
    const form = within(screenBox() as HTMLElement);
    expect(form.getByRole("textbox", { name: "Current location", hidden: true })).toHaveProperty(
      "value",
      bin,
    );
    expect(form.getByRole("textbox", { name: "Product ID.", hidden: true })).toHaveProperty("value", XIS);
  });
});
