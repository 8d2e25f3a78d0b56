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
} from "./feedback";
import { Scaffold } from "./scaffold";

setConsoleLogging(false);

let p: NodePlatform;
let ctx: FeedbackContext;
let nav: NavigatorApi<AnyRoutes>;

function Screen() {
  ctx = useFeedbackContext();
  nav = useNavigator();
  return <p>screen</p>;
}

function Other() {
  return <p>other</p>;
}

beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  Orateur.reset();
  GlobalSetting.reset();
  render(
    <FeedbackHost>
      <StackNavigator routes={{ a: () => <Screen />, b: () => <Other /> }} initialRoute="a" />
    </FeedbackHost>,
  );
});
afterEach(cleanup);

const outils = new Outils();

describe("snack bar and temporary alert", () => {
  it.each([
    [false, []],
    [true, ["Travail enregistré"]],
  ])("sound %s: the snack bar shows; spoken %j", async (sound, spoken) => {
    GlobalSetting.soundActivated = sound;
    act(() => outils.showSnackBar(ctx, "Travail enregistré"));
    expect(await screen.findByText("Travail enregistré")).toBeTruthy();
    await vi.waitFor(() => expect(p.speech.spoken).toEqual(spoken));
  });

  it("a message longer than the phone's width wraps instead of being cut", async () => {
    const long = "Le PDF du document n'a pas pu être obtenu.";
    act(() => outils.showSnackBar(ctx, long));
    const text = getComputedStyle(await screen.findByText(long));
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

  it("empty texts, and an alert for a screen that is gone, show and say nothing", async () => {
    GlobalSetting.soundActivated = true;
    act(() => outils.showSnackBar(ctx, ""));
    await act(() => outils.alerteTemporaire(ctx, ""));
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
    vi.useRealTimers();
  });
  const shown = () => screen.queryAllByText(/^(older|newer)$/).map((e) => e.textContent);
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each<[string, Tone, number, string[]]>([
    // Told together: the older one still shows for a moment.
    ["an info told at once", "info", 0, ["newer"]],
    ["a success told at once", "success", 0, ["newer"]],
    // Shown long enough already: it goes as soon as the newer one comes.
    ["an info shown for 3 s", "info", 3000, ["newer"]],
    // An error stays until it is closed or its own time is up.
    ["an error told at once", "error", 0, ["older"]],
  ])("behind %s: what the bar shows a second later", (_case, tone, before, after) => {
    vi.useFakeTimers();
    act(() => ctx.tell({ tone, text: "older" }));
    wait(before);
    // The pointer resting on the bar holds an older message no longer.
    fireEvent.mouseEnter(screen.getByText("older"));
    act(() => ctx.tell({ tone: "info", text: "newer" }));
    if (before === 0) {
      wait(SUPERSEDED_MS - 1);
      expect(shown()).toEqual(["older"]);
    }
    wait(1);
    expect(shown()).toEqual(after);
    if (tone === "error") {
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(shown()).toEqual(["newer"]);
    }
  });

  it("alone, a message keeps its whole time; the next one follows it", () => {
    vi.useFakeTimers();
    act(() => ctx.tell({ tone: "info", text: "older" }));
    wait(MESSAGE_DURATION_MS - 1);
    expect(shown()).toEqual(["older"]);
    wait(1);
    act(() => ctx.tell({ tone: "success", text: "newer" }));
    wait(SUPERSEDED_MS);
    expect(shown()).toEqual(["newer"]);
  });
});

describe("the bar over a screen's bottom bar", () => {
  it("moves above the bottom bar of the screen pushed while it shows, and back down when it goes", async () => {
    cleanup();
    // jsdom lays nothing out: a bottom bar shown is 56 px high.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute("data-bottom-bar") ? 56 : 0;
    });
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
    const below = bottom();
    act(() => {
      void nav.push("b");
    });
    await waitFor(() => expect(bottom()).toBe("64px"));
    act(() => nav.pop());
    await waitFor(() => expect(bottom()).toBe(below));
    vi.restoreAllMocks();
  });
});
