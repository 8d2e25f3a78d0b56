// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Hint } from "./hint";

afterEach(() => cleanup());

describe("Hint", () => {
  it("draws its child at once; once its code is there, hovering the child shows the title", async () => {
    const tapped = vi.fn();
    render(
      <Hint title="Suivant">
        <button type="button" onClick={tapped}>
          next
        </button>
      </Hint>,
    );
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The tooltip takes the child over once loaded: it still answers taps.
    // MUI's tooltip names the child by its title.
    await screen.findByRole("button", { name: "Suivant" }, { timeout: 5000 });
    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    expect(tapped).toHaveBeenCalledTimes(2);
    await act(async () => {
      fireEvent.mouseOver(screen.getByRole("button", { name: "Suivant" }));
    });
    expect((await screen.findByRole("tooltip")).textContent).toBe("Suivant");
  });
});
