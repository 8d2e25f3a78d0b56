// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFormFields } from "../../../contract/use_form_fields";
import { GlobalSetting } from "../../../services/session";
import { OrderReceptionViewModel } from "./order_reception_view_model";
import { OrderStep } from "./order_step";

/**
 * Large enough that drawing each row would be caught by the count check below.
 */
const LINES = 1000;
const ROW = 60;
/**
 * Padded to four digits, so id(7) is "P0007" and the last line, id(999), is "P0999".
 */
const id = (i: number) => `P${String(i).padStart(4, "0")}`;

// jsdom lays nothing out: the window and the page get a phone's or a tablet's size, each row its own,
// and what the page holds moves up as it scrolls.
const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: ROW, scrollHeight: 10_000_000 };
/**
 * Read once as the module loads, before beforeEach replaces these properties.
 */
const saved = Object.keys(laid).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
const savedRect = HTMLElement.prototype.getBoundingClientRect;
const savedWindow = { width: window.innerWidth, height: window.innerHeight };
/**
 * Assigning the sizes notifies nobody, so the resize event is sent by hand for whatever listens to
 * it.
 */
function windowOf(size: { width: number; height: number }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  window.dispatchEvent(new Event("resize"));
}
beforeEach(() => {
  Object.assign(GlobalSetting, { langue: "en" });
  // The properties stay configurable so that the next case can define them again; otherwise the
  // second defineProperty would throw.
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  // An element inside main reports a top of minus main's scrollTop, so after scrolling to 100000
  // it stands at -100000. Main itself stays at 0, which is why closest, which can return the
  // element itself, is followed by a comparison with this.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const main = this.closest("main");
    const top = main && main !== this ? -main.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  };
});
afterEach(() => {
  // Unmounting comes first, so the components go while the replaced measures are still in place.
  cleanup();
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  HTMLElement.prototype.getBoundingClientRect = savedRect;
  windowOf(savedWindow);
});

/**
 * Supplies the main element that the replaced getBoundingClientRect looks for and that the test
 * scrolls.
 */
function Step({ vm, keep }: { vm: OrderReceptionViewModel; keep: () => void }) {
  const { controllers } = useFormFields(vm.fields);
  return (
    <main>
      <OrderStep vm={vm} controllers={controllers} dark={false} keepPlace={keep} />
    </main>
  );
}

describe("OrderStep, an order of a thousand lines", () => {
  it.each([
    ["phone", { width: 360, height: 640 }],
    ["tablet", { width: 1024, height: 768 }],
  ])(
    "on a %s, draws the lines in view; the last one, tapped, is received with the page's place kept",
    async (_, size) => {
      // Set before the render, so the first drawing already has the right width.
      windowOf(size);
      const vm = new OrderReceptionViewModel();
      // Rows are put straight into the view model, which OrderStep reads by default, so no order
      // is loaded. Odd rows are complete with 4 of 4, even ones have 0 of 4.
      vm.tabProduit = Array.from({ length: LINES }, (_, i) => ({
        idProduit: id(i),
        label: `${id(i)} - TIRE ${i}`,
        qte: 4,
        qteRecu: i % 2 ? 4 : 0,
      }));
      // Replaced so that the tap is recorded without storing an order or changing step.
      const receive = vi.spyOn(vm, "receiveLine").mockResolvedValue();
      const keep = vi.fn();
      const view = render(<Step vm={vm} keep={keep} />);
      // A function, since the drawn rows differ before and after the scroll.
      const lines = () =>
        [...view.container.querySelectorAll('[data-testid="order-line"]')].map(
          (l) => (l as HTMLElement).dataset.product,
        );
      expect(view.getByTestId("order-lines").dataset.virtual).toBe("1");
      // At 60 px a row, about 11 rows fit in 640 px and 13 in 768 px; 50 leaves room for some
      // drawn outside the view.
      expect(lines().length).toBeLessThan(50);
      const main = view.container.querySelector("main") as HTMLElement;
      await act(async () => {
        // Past the end, whatever the rows not yet measured are taken for.
        main.scrollTop = LINES * 100;
        fireEvent.scroll(main);
        // A real pause inside act, so updates set off by the scroll are applied before the checks.
        await new Promise((r) => setTimeout(r, 300));
      });
      expect(lines()).toContain(id(LINES - 1));
      const last = view.container.querySelector(`[data-product="${id(LINES - 1)}"]`) as HTMLElement;
      expect(last.textContent).toContain(`TIRE ${LINES - 1}`);
      fireEvent.click(within(last).getByText(`${id(LINES - 1)} - TIRE ${LINES - 1}`));
      expect(keep).toHaveBeenCalledOnce();
      expect(receive).toHaveBeenCalledWith(id(LINES - 1));
      vm.dispose();
    },
  );
});
