// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FormTab, TabbedForm } from "./tabbed_form";

// Without this the forms of earlier tests would stay in the document, and lookups such as
// `getByTestId("form-pages")` would find several.
afterEach(() => cleanup());

/**
 * One entry for each render of a `Page`, in order. It is shared by the tests, so one that reads it
 * empties it first.
 */
let drawnPages: string[] = [];

/**
 * The input is uncontrolled: its text lives in the DOM element alone and is lost if the page is
 * ever unmounted, which is what makes it a test of pages staying drawn.
 */
function Page({ name }: { name: string }) {
  drawnPages.push(name);
  return <input aria-label={`field ${name}`} />;
}

/** A form of three tabs where a tap always moves and a swipe records where it goes. */
function Form({ swiped, onOpened }: { swiped: number[]; onOpened?: () => void }) {
  const [index, setIndex] = useState(0);
  const tabs: FormTab[] = ["one", "two", "three"].map((name) => ({
    key: name,
    icon: <span />,
    page: () => <Page name={name} />,
  }));
  return (
    <TabbedForm
      id="form"
      title="Form"
      header={null}
      tabs={tabs}
      index={index}
      onTap={setIndex}
      onSwipe={(i) => swiped.push(i)}
      backgroundColor="white"
      phoneFontSize={10}
      bottomBar={null}
      ownPointer="[data-own]"
      onOpened={onOpened}
    />
  );
}

/**
 * Counts the renders of the icons of all tabs; as the icons are drawn inside the tab strip, it
 * tells whether the strip was drawn again.
 */
let drawnIcons = 0;

function Icon() {
  drawnIcons++;
  return <span />;
}

/** A form whose pages show a count that a button on them raises, as a view model's change does. */
function Counting() {
  const [index, setIndex] = useState(0);
  const [count, setCount] = useState(0);
  const tabs: FormTab[] = ["one", "two", "three"].map((name) => ({
    key: name,
    icon: <Icon />,
    // The closure holds the count of the render that made it, so a hidden page that is not redrawn
    // goes on showing the old number.
    page: () => (
      <button type="button" onClick={() => setCount(count + 1)}>
        <Page name={name} />
        {name}:{count}
      </button>
    ),
  }));
  return (
    <TabbedForm
      id="form"
      title="Form"
      header={null}
      tabs={tabs}
      index={index}
      onTap={setIndex}
      onSwipe={setIndex}
      backgroundColor="white"
      phoneFontSize={10}
      bottomBar={null}
    />
  );
}

const tab = (i: number) => document.querySelector(`[data-tab="${i}"]`) as HTMLElement;
/**
 * Repeated renders are dropped and the names sorted, so this tells which pages were drawn, not how
 * often or in what order.
 */
const drawn = () => [...new Set(drawnPages)].sort();

describe("a tabbed form", () => {
  it("draws the first page alone, each other page when its tab first shows, and keeps what was typed", () => {
    drawnPages = [];
    render(<Form swiped={[]} />);
    expect(drawn()).toEqual(["one"]);
    fireEvent.change(screen.getByLabelText("field one"), { target: { value: "typed" } });
    fireEvent.click(tab(2));
    expect(drawn()).toEqual(["one", "three"]);
    fireEvent.click(tab(0));
    expect((screen.getByLabelText("field one") as HTMLInputElement).value).toBe("typed");
    // The panel of a tab not yet shown exists, but stays empty.
    expect(document.querySelector('[data-page="1"]')?.childElementCount).toBe(0);
  });

  it("a change on the shown tab redraws that page alone, not the tab strip; a hidden page is up to date once shown", () => {
    render(<Counting />);
    // All three tabs are shown once first; otherwise the hidden pages would be empty and could not
    // prove that they are skipped.
    fireEvent.click(tab(1));
    fireEvent.click(tab(2));
    fireEvent.click(tab(0));
    drawnPages = [];
    drawnIcons = 0;
    fireEvent.click(screen.getByRole("button", { name: "one:0" }));
    // The whole form renders on the click, but the strip's index, labels and keys are unchanged
    // and pages two and three are hidden before and after, so their memo checks skip them.
    expect(drawnPages).toEqual(["one"]);
    expect(drawnIcons).toBe(0);
    fireEvent.click(tab(2));
    expect(screen.getByRole("button", { name: "three:1" })).toBeTruthy();
    expect(drawnIcons).toBeGreaterThan(0);
  });

  it("is told once that it opened, with its first page drawn, and not again at another tab", async () => {
    const fieldsWhenTold: number[] = [];
    const onOpened = vi.fn(() => void fieldsWhenTold.push(screen.queryAllByLabelText("field one").length));
    render(<Form swiped={[]} onOpened={onOpened} />);
    // The call comes from a timer set after an animation frame, so it has to be waited for.
    await waitFor(() => expect(onOpened).toHaveBeenCalled());
    fireEvent.click(tab(1));
    // Leaves time for a wrong second call to arrive before the check.
    await new Promise((r) => setTimeout(r, 50));
    // One entry means one call; its value 1 means the first page's field was already there.
    expect(fieldsWhenTold).toEqual([1]);
  });

  // A swipe needs at least 60 pixels across and twice as many across as down: 80 by 10 passes, 40
  // is too short, and 80 by 60 fails as 80 is less than 120. From tab 0 a move to the right
  // reports -1: the form does not limit the index, so the receiver of `onSwipe` has to.
  it.each<[string, number, number, number[]]>([
    // case, dx, dy, swiped to
    ["a move to the left goes to the next tab", -80, 0, [1]],
    ["a move to the right goes to the previous one", 80, 10, [-1]],
    ["a short move does nothing", -40, 0, []],
    ["a mostly vertical move does nothing", -80, 60, []],
  ])("%s", (_case, dx, dy, expected) => {
    const swiped: number[] = [];
    render(<Form swiped={swiped} />);
    const pages = screen.getByTestId("form-pages");
    fireEvent.pointerDown(pages, { clientX: 200, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 200 + dx, clientY: 200 + dy });
    expect(swiped).toEqual(expected);
  });
});
