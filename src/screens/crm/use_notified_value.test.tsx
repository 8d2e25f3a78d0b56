// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../providers/change_notifier";
import { useNotifiedValue } from "./use_notified_value";

/**
 * Mounts a one-line component over a small notifier and checks that it redraws when the value it
 * reads differs, not at every announcement, and that unmounting removes its listener. A model
 * change assigns the fields first and notifies afterwards, so a listener that reads back finds the
 * new values.
 */
type Values = { count: number; other: string };

class Model extends ChangeNotifier implements Values {
  count = 0;
  other = "";
  set(change: Partial<Values>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

/** Counts its drawings in `draws`. */
function Count({ model, draws }: { model: Model; draws: { n: number } }) {
  draws.n++;
  return <p>{useNotifiedValue(model, (m) => m.count)}</p>;
}

afterEach(cleanup);

describe("useNotifiedValue", () => {
  it("redraws its part at a change of its value only, and shows the latest", () => {
    const model = new Model();
    const draws = { n: 0 };
    const { container } = render(<Count model={model} draws={draws} />);
    expect(draws.n).toBe(1);
    // A row holds the change, the text then shown and the drawings so far; the third assigns count
    // 2 over 2, which still notifies but leaves the total at 2.
    const steps: [Partial<Values>, string, number][] = [
      [{ other: "a" }, "0", 1],
      [{ count: 2 }, "2", 2],
      [{ count: 2, other: "b" }, "2", 2],
      [{ count: 3, other: "c" }, "3", 3],
    ];
    for (const [change, shown, drawn] of steps) {
      act(() => model.set(change));
      expect([container.textContent, draws.n]).toEqual([shown, drawn]);
    }
  });

  it("stops listening when its part goes", () => {
    const model = new Model();
    const { unmount } = render(<Count model={model} draws={{ n: 0 }} />);
    expect(model.hasListeners).toBe(true);
    unmount();
    expect(model.hasListeners).toBe(false);
  });
});
