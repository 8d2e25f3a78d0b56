// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnyRoutes, type NavigatorApi, StackNavigator, useNavigator } from "../navigator";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { setConsoleLogging } from "../utils/logger";
import type { Tone } from "../utils/message";
import { Orateur } from "../utils/orateur";
import { Outils } from "../utils/outils";
import {
  type FeedbackContext,
  FeedbackHost,
  MESSAGE_DURATION_MS,
  SUPERSEDED_MS,
  useFeedbackContext,
  useTell,
} from "./feedback";
import { Scaffold } from "./scaffold";

setConsoleLogging(false);

/**
 * Replaced before each test, so the list of spoken texts the tests compare starts empty.
 */
let p: NodePlatform;
let ctx: FeedbackContext;
let nav: NavigatorApi<AnyRoutes>;

/**
 * Hands its hooks' results to the module variables while it renders, so a test can tell messages
 * and navigate from outside React.
 */
function Screen() {
  ctx = useFeedbackContext();
  nav = useNavigator();
  return <p>screen</p>;
}

/**
 * Assigns neither `ctx` nor `nav`: once "b" is on top, both still come from screen "a", which the
 * tests use to speak for a covered or removed screen.
 */
function Other() {
  return <p>other</p>;
}

let frameTell: (m: { tone: Tone; text: string }) => void;
/** A teller outside every screen, as the frame is. */
function Frame() {
  // Rendered inside the host but beside the navigator, so its screen key is 0. `leaves` refuses
  // key 0, hence such a message is not dropped by a newer one or by a screen change.
  frameTell = useTell();
  return null;
}

beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  Orateur.reset();
  GlobalSetting.reset();
  render(
    <FeedbackHost>
      <Frame />
      <StackNavigator routes={{ a: () => <Screen />, b: () => <Other /> }} initialRoute="a" />
    </FeedbackHost>,
  );
});
// Unmounting the host also removes its listeners on the document and drops its count of inputs;
// the next test counts from 0 again.
afterEach(cleanup);

const outils = new Outils();

describe("snack bar and temporary alert", () => {
  it.each([
    [false, []],
    [true, ["Travail enregistré"]],
  ])("sound %s: the snack bar shows; spoken %j", async (sound, spoken) => {
    GlobalSetting.soundActivated = sound;
    act(() => outils.showSnackBar(ctx, "Travail enregistré"));
    // The first message makes the host import its drawing, so the bar appears some time after the
    // call and has to be awaited.
    expect(await screen.findByText("Travail enregistré")).toBeTruthy();
    await vi.waitFor(() => expect(p.speech.spoken).toEqual(spoken));
  });

  it("a message longer than the phone's width wraps instead of being cut", async () => {
    const long = "Le PDF du document n'a pas pu être obtenu.";
    act(() => outils.showSnackBar(ctx, long));
    const text = getComputedStyle(await screen.findByText(long));
    // jsdom computes styles but no layout, so wrapping is judged by the absence of the two
    // properties that would cut the text.
    expect(text.whiteSpace).not.toBe("nowrap");
    expect(text.textOverflow).not.toBe("ellipsis");
  });

  it("the alert shows its message and speaks it when sound is on", async () => {
    GlobalSetting.soundActivated = true;
    await act(() => outils.alerteTemporaire(ctx, "Aucun camion choisi"));
    expect((await screen.findByRole("alert")).textContent).toBe("Aucun camion choisi");
    expect(screen.getByRole("dialog", { name: "Aucun camion choisi" })).toBeTruthy();
    await vi.waitFor(() => expect(p.speech.spoken).toEqual(["Aucun camion choisi"]));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The host's `tell` and `show` return early on an empty text, but its `showAlert` has no such
  // check; the test covers the whole path from `Outils`.
  it("empty texts, and an alert for a screen that is gone, show and say nothing", async () => {
    GlobalSetting.soundActivated = true;
    act(() => outils.showSnackBar(ctx, ""));
    await act(() => outils.alerteTemporaire(ctx, ""));
    // Clearing the stack unmounts screen "a", whose effect cleanup turns this context's `mounted`
    // to false; the late alert below is told through it.
    const gone = ctx;
    act(() => {
      void nav.clearAndPush("b");
    });
    await act(() => outils.alerteTemporaire(gone, "trop tard"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    expect(p.speech.spoken).toEqual([]);
  });

  it("a failing speech engine leaves the snack bar", async () => {
    GlobalSetting.soundActivated = true;
    p.speech.speakError = new Error("tts down");
    act(() => outils.showSnackBar(ctx, "Envoyé"));
    expect(await screen.findByText("Envoyé")).toBeTruthy();
  });
});

describe("a newer message on the bar", () => {
  afterEach(() => {
    // The other tests poll with `findBy` and `waitFor` while real promises and timers settle, so
    // the fake clock must not outlive this group.
    vi.useRealTimers();
  });
  const shown = () => screen.queryAllByText(/^(older|newer)$/).map((e) => e.textContent);
  // Advancing inside `act` flushes the state changes the timers cause before the next assertion.
  // The fake clock moves `Date.now()` too, from which the host works out how long the older
  // message has been shown.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // Columns: the case, who tells the older message, its tone, the ms before the newer one, whether
  // a key is pressed in between, and the texts left at the end.
  it.each<[string, "frame" | "screen", Tone, number, boolean, string[]]>([
    // Told together: the older one still shows for a moment.
    ["an info told at once", "screen", "info", 0, false, ["newer"]],
    ["a success told at once", "screen", "success", 0, false, ["newer"]],
    // The user has acted since the screen told it: the screen's newer message replaces it at once.
    ["the screen's info, the user having typed since", "screen", "info", 0, true, ["newer"]],
    // The frame's own message is no screen's: it still shows for a moment.
    ["the frame's info, the user having typed since", "frame", "info", 0, true, ["newer"]],
    // Shown long enough already: it goes as soon as the newer one comes.
    ["an info shown for 3 s", "screen", "info", 3000, false, ["newer"]],
    // An error stays until it is closed or its own time is up.
    ["an error told at once", "screen", "error", 0, false, ["older"]],
    ["an error, the user having typed since", "screen", "error", 0, true, ["older"]],
  ])("behind %s: what the bar shows a second later", (_case, teller, tone, before, typed, after) => {
    // Must come before the first message: the time it is shown at and its timers have to be on the
    // same fake clock. The drawing was loaded by the tests above, so the bar can be read without
    // waiting.
    vi.useFakeTimers();
    act(() => (teller === "frame" ? frameTell : ctx.tell)({ tone, text: "older" }));
    // 3000 ms is under the 4000 ms a message lasts, so the older one is still there; its remaining
    // time behind a newer one is then max(0, 1000 - 3000) = 0.
    wait(before);
    // The host counts this key: the older message carries input 0, the count becomes 1, and 0 < 1
    // lets the same screen's newer message remove it.
    if (typed) fireEvent.keyDown(document.body, { key: "4" });
    // The pointer resting on the bar holds an older message no longer.
    fireEvent.mouseEnter(screen.getByText("older"));
    act(() => ctx.tell({ tone: "info", text: "newer" }));
    // Mirrors the host's filter: an input since, a message owned by a screen, and a tone other
    // than error.
    const replaced = typed && teller === "screen" && tone !== "error";
    // Checks the boundary: at 999 ms the older message must still be there, and the single
    // millisecond waited below completes the 1000.
    if (before === 0 && !replaced) {
      wait(SUPERSEDED_MS - 1);
      expect(shown()).toEqual(["older"]);
    }
    if (replaced) expect(shown()).toEqual(["newer"]);
    // Also needed by the 3 s case, whose timer has a delay of 0 but fires only when the fake clock
    // is advanced.
    wait(1);
    expect(shown()).toEqual(after);
    // Closing the error takes it off the head of the queue, which shows that the newer message was
    // waiting and not lost.
    if (tone === "error") {
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(shown()).toEqual(["newer"]);
    }
  });

  // The inputs run 0, 1, 2: the second warning removes the first (0 < 1) and the success removes
  // the second (1 < 2), so the queue never holds more than one message.
  it("a screen's messages told entry after entry do not queue: the newest replaces them", () => {
    vi.useFakeTimers();
    const typed = () => fireEvent.keyDown(document.body, { key: "Enter" });
    act(() => ctx.tell({ tone: "warning", text: "Incomplete pickup" }));
    typed();
    act(() => ctx.tell({ tone: "warning", text: "Incomplete pickup" }));
    typed();
    act(() => ctx.tell({ tone: "success", text: "Recorded data !" }));
    expect(screen.queryByText("Incomplete pickup")).toBeNull();
    expect(screen.getByText("Recorded data !")).toBeTruthy();
    // One full duration empties the bar, which it could not do if the warnings were still queued
    // ahead of the success.
    wait(MESSAGE_DURATION_MS);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("alone, a message keeps its whole time; the next one follows it", () => {
    vi.useFakeTimers();
    act(() => ctx.tell({ tone: "info", text: "older" }));
    wait(MESSAGE_DURATION_MS - 1);
    expect(shown()).toEqual(["older"]);
    wait(1);
    act(() => ctx.tell({ tone: "success", text: "newer" }));
    // With nothing behind it the newer message is not superseded, so the 1000 ms limit does not
    // apply to it.
    wait(SUPERSEDED_MS);
    expect(shown()).toEqual(["newer"]);
  });
});

describe("a message belongs to the screen that told it", () => {
  const bar = () => [...document.querySelectorAll("[data-tone]")].map((e) => e.textContent);
  // A pointer press raises the host's input count, which marks whatever was told earlier as seen.
  const tap = () => fireEvent.pointerDown(document.body);

  // Unseen, the success has input 0 while the count is still 0, so it is handed to the new screen;
  // after a tap the count is 1 and it is dropped. The error stays either way.
  it.each<[string, Tone, boolean, string[]]>([
    ["a success the user has seen", "success", true, []],
    ["a warning the user has seen", "warning", true, []],
    ["an error the user has seen", "error", true, ["Said"]],
    ["the outcome that opens the next screen", "success", false, ["Said"]],
  ])("%s, when another screen comes on top: what that screen shows", async (_, tone, seen, left) => {
    act(() => ctx.tell({ tone, text: "Said" }));
    if (seen) tap();
    // The braces and `void` keep the result of `push` from being returned: `act` given a promise
    // would have to be awaited.
    act(() => {
      void nav.push("b");
    });
    await screen.findByText("other");
    expect(bar()).toEqual(left);
    // Carried over, it now belongs to the screen shown, and leaves with it.
    if (!seen && tone !== "error") {
      // The tap makes the carried message seen, and its owner is now "b"; popping to "a" therefore
      // removes it.
      tap();
      act(() => nav.pop());
      await waitFor(() => expect(bar()).toEqual([]));
    }
  });

  it("back on the screen that told it, a message gone does not come back", async () => {
    act(() => ctx.tell({ tone: "success", text: "Successful operation" }));
    tap();
    act(() => {
      void nav.push("b");
    });
    await screen.findByText("other");
    act(() => nav.pop());
    await screen.findByText("screen");
    expect(bar()).toEqual([]);
  });
});

/** A screen with two tabs, the first one shown. */
function Tabbed() {
  // The selected tab is fixed and a click does not change it, so "Tires" stands for the tab shown
  // and "Mechanical" for another one.
  ctx = useFeedbackContext();
  return (
    <div role="tablist">
      <button type="button" role="tab" aria-selected="true">
        Tires
      </button>
      <button type="button" role="tab" aria-selected="false">
        Mechanical
      </button>
    </div>
  );
}

describe("a message of a screen's tab", () => {
  beforeEach(() => {
    // The outer `beforeEach` has already mounted a host; it is removed so that only the tabbed
    // screen's bar is in the document.
    cleanup();
    render(
      <FeedbackHost>
        <StackNavigator routes={{ a: () => <Tabbed /> }} initialRoute="a" />
      </FeedbackHost>,
    );
  });
  const bar = () => [...document.querySelectorAll("[data-tone]")].map((e) => e.textContent);
  // Keeps a real tap's order: the press raises the count to 1, a message told now carries 1, and
  // the click removes only those below 1. "Told" (0) goes, "Left" (1) stays.
  const tapTab = (name: string, tellMeanwhile?: string) => {
    const tab = screen.getByRole("tab", { name });
    fireEvent.pointerDown(tab);
    // What leaving a field on the way tells belongs to this tap.
    if (tellMeanwhile) act(() => ctx.tell({ tone: "warning", text: tellMeanwhile }));
    fireEvent.click(tab);
  };

  it.each<[string, Tone, string, string | undefined, string[]]>([
    ["a warning, another tab tapped", "warning", "Mechanical", undefined, []],
    ["an error, another tab tapped", "error", "Mechanical", undefined, ["Told"]],
    ["a warning, the tab shown tapped again", "warning", "Tires", undefined, ["Told"]],
    ["a warning, then one told by leaving the field", "warning", "Mechanical", "Left", ["Left"]],
  ])("%s: what the bar shows", (_, tone, tab, meanwhile, left) => {
    act(() => ctx.tell({ tone, text: "Told" }));
    tapTab(tab, meanwhile);
    expect(bar()).toEqual(left);
  });
});

describe("the bar over a screen's bottom bar", () => {
  it("moves above the bottom bar of the screen pushed while it shows, and back down when it goes", async () => {
    cleanup();
    // jsdom lays nothing out: a bottom bar shown is 56 px high.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute("data-bottom-bar") ? 56 : 0;
    });
    // The host skips a bottom bar whose `offsetParent` is null. This stands in for layout: null
    // inside a route marked hidden, the body elsewhere.
    vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockImplementation(function (this: HTMLElement) {
      return this.closest("[data-route]")?.getAttribute("aria-hidden") === "true" ? null : document.body;
    });
    render(
      <FeedbackHost>
        <StackNavigator
          routes={{
            a: () => (
              <Scaffold>
                <Screen />
              </Scaffold>
            ),
            b: () => (
              <Scaffold bottomNavigationBar={<p>bar</p>}>
                <Other />
              </Scaffold>
            ),
          }}
          initialRoute="a"
        />
      </FeedbackHost>,
    );
    const bottom = () =>
      getComputedStyle(screen.getByText("Travail enregistré").closest(".MuiSnackbar-root") as Element).bottom;
    act(() => outils.showSnackBar(ctx, "Travail enregistré"));
    // The position without a bottom bar is kept as the reference for the return to "a", rather
    // than written as a number.
    const below = bottom();
    act(() => {
      void nav.push("b");
    });
    // 64 px is the 56 px bottom bar plus 8 px. The host measures in a zero-delay timeout after the
    // change, hence the polling.
    await waitFor(() => expect(bottom()).toBe("64px"));
    act(() => nav.pop());
    await waitFor(() => expect(bottom()).toBe(below));
    // The spies sit on the shared `HTMLElement` prototype and would otherwise answer in the tests
    // that follow.
    vi.restoreAllMocks();
  });
});

let fresh: typeof import("./feedback");
let freshCtx: FeedbackContext | undefined;
/**
 * Reads the context through the re-imported module: the hook imported at the top looks up a
 * different React context and would find no host here.
 */
function FreshTeller() {
  freshCtx = fresh.useFeedbackContext();
  return <p>teller</p>;
}

describe("before the drawing of the bar is fetched", () => {
  it("a message and an alert told before it arrives show once it has", async () => {
    cleanup();
    vi.resetModules();
    // Fresh modules: the host has not fetched its drawing yet.
    fresh = await import("./feedback");
    // The navigator has to come from the same fresh set of modules as the host, since the two
    // share the screen key and the shown-screen listener.
    const { StackNavigator: FreshNavigator } = await import("../navigator");
    render(
      <fresh.FeedbackHost>
        <FreshNavigator routes={{ a: () => <FreshTeller /> }} initialRoute="a" />
      </fresh.FeedbackHost>,
    );
    await screen.findByText("teller");
    // Nothing has asked for the drawing yet; this message waits in the queue and its arrival there
    // starts the fetch.
    act(() => freshCtx?.tell({ tone: "success", text: "Envoyé avant" }));
    expect(await screen.findByText("Envoyé avant")).toBeTruthy();
    act(() => freshCtx?.showAlert("Aucun camion choisi"));
    expect((await screen.findByRole("alert")).textContent).toBe("Aucun camion choisi");
  });
});
