// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Dialogue } from "./dialogue";
import { AlertDialog } from "./popup_alertes";
import { Scaffold, ScaffoldKey } from "./scaffold";

// Opens the two dialogs over a real scaffold, through the same context call that a screen would
// use, and closes them with their Ok button. The promise returned on opening is awaited before
// checking that the dialog has gone.
afterEach(() => cleanup());

/** Opens a dialog over a screen; answers the promise that completes when it closes. */
function openOver(dialog: () => React.ReactElement, barrierDismissible = true) {
  // The key finds its context only once the scaffold carrying it is mounted, so the render must
  // come before showDialog.
  const key = new ScaffoldKey();
  render(<Scaffold scaffoldKey={key}>body</Scaffold>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.currentContext!.showDialog(dialog, { barrierDismissible });
  });
  return closed;
}

describe("AlertDialog", () => {
  it("names the dialog by its message, read as an alert, and Ok closes it", async () => {
    const closed = openOver(() => <AlertDialog id="a1" text="Produit inconnu" />, false);
    expect(screen.getByRole("dialog", { name: "Produit inconnu" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("Produit inconnu");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // Awaiting inside act lets React apply the updates that closing causes before the next check.
    await act(() => closed);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("Dialogue", () => {
  it("an empty list of buttons gives one Ok that closes the dialog", async () => {
    const key = new ScaffoldKey();
    render(<Scaffold scaffoldKey={key}>body</Scaffold>);
    let p!: Promise<unknown>;
    act(() => {
      // The empty array is the point of the test: the dialog must supply an Ok button of its own,
      // or it could not be closed from its buttons.
      p = key.currentContext!.showDialog(() => <Dialogue title="Lignes" content="Contenu" boutons={[]} />);
    });
    expect(screen.getByRole("dialog", { name: "Lignes" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await act(() => p);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
