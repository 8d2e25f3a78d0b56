// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FREE_STOCK } from "../screens/inventory/inventory_transfer/inventory_transfer_records";
import { GlobalSetting } from "../services/session";
import type { TransferChoice } from "./app_dialogs";
import { WorkDialog } from "./work_dialogs";

// The language a case sets lives in a shared object, so it is reset here or it would carry over to
// the next case.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

/** The dialog over one bin of a product set aside under `reference`. */
function showTransfer(reference: string) {
  const transfer: TransferChoice = {
    version: 0,
    // The dialog subscribes to the transfer, but these cases draw it once and change nothing, so
    // there is no listener to call.
    addListener: () => {},
    removeListener: () => {},
    produitID: "MIC-2055516",
    description: "205/55R16 MICHELIN DEFENDER2",
    reference,
    bins: [{ location: "A-01", qty: 4, selectedQty: 0 }],
    setSelected: vi.fn(),
  };
  render(<WorkDialog dialog={{ kind: "transferQuantities", transfer }} answer={vi.fn()} />);
  return screen.getByRole("dialog");
}

describe("the transfer dialog's reference", () => {
  it.each([
    ["en", FREE_STOCK, "Assigned: Inventory"],
    ["fr", FREE_STOCK, "Assigné: Inventaire"],
    ["en", "CMD-31870", "Assigned: CMD-31870"],
    ["fr", "CMD-31870", "Assigné: CMD-31870"],
  ])("in %s, %j reads %j", (langue, reference, shown) => {
    // Set before the render, because the dialog looks its words up while drawing and nothing here
    // would draw it again afterwards.
    GlobalSetting.langue = langue;
    const dialog = showTransfer(reference);
    expect(dialog.textContent).toContain(shown);
  });
});
