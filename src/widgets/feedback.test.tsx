// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnyRoutes, type NavigatorApi, StackNavigator, useNavigator } from "../navigator";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { setConsoleLogging } from "../utils/logger";
import { Orateur } from "../utils/orateur";
import { Outils } from "../utils/outils";
import { type FeedbackContext, FeedbackHost, useFeedbackContext } from "./feedback";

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
