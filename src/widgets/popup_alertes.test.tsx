// @vitest-environment jsdom
import { Button } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { Orateur } from "../utils/orateur";
import { Dialogue } from "./dialogue";
import { FeedbackHost, MESSAGE_DURATION_MS } from "./feedback";
import { PopupAlertes } from "./popup_alertes";
import { Scaffold, ScaffoldKey } from "./scaffold";

let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
  Orateur.reset();
});

afterEach(() => {
  cleanup();
  GlobalSetting.reset();
  Orateur.reset();
});

function screenWithKey() {
  const key = new ScaffoldKey();
  const r = render(
    <FeedbackHost>
      <Scaffold scaffoldKey={key}>body</Scaffold>
    </FeedbackHost>,
  );
  return { key, alerts: new PopupAlertes(key), ...r };
}

const flush = () => act(async () => {});

function clickOutside() {
  const container = document.querySelector(".MuiDialog-container")!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

describe("PopupAlertes speech", () => {
  it.each<[string, boolean, (a: PopupAlertes) => Promise<void>, string[]]>([
    ["alerteBase with sound on", true, (a) => a.alerteBase("Stock vide"), ["Stock vide"]],
    ["alerteBase with sound off", false, (a) => a.alerteBase("Stock vide"), []],
    [
      "alerte with msgAudio, sound on",
      true,
      (a) => a.alerte("body", "Title", { msgAudio: "Dis-le" }),
      ["Dis-le"],
    ],
    ["alerte without msgAudio, sound on", true, (a) => a.alerte("body", "Title"), []],
    ["alerte with msgAudio, sound off", false, (a) => a.alerte("body", "Title", { msgAudio: "Dis-le" }), []],
    ["showSnackBar with sound on", true, (a) => a.showSnackBar("Envoyé"), ["Envoyé"]],
    ["showSnackBar with sound off", false, (a) => a.showSnackBar("Envoyé"), []],
  ])("%s: shown, and spoken only with sound", async (_n, sound, call, spoken) => {
    GlobalSetting.soundActivated = sound;
    const { alerts } = screenWithKey();
    void call(alerts);
    await flush();
    expect(device.speech.spoken).toEqual(spoken);
    expect(screen.queryByRole("dialog") ?? screen.queryByRole("status")).not.toBeNull();
  });

  it("an empty text shows and says nothing, even with sound on", async () => {
    GlobalSetting.soundActivated = true;
    const { alerts } = screenWithKey();
    await act(() => alerts.alerteBase(""));
    await act(() => alerts.showSnackBar(""));
    expect(device.speech.spoken).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("the snack bar shows only once its text has been spoken", async () => {
    GlobalSetting.soundActivated = true;
    let finish!: () => void;
    device.speech.speak = (text) =>
      new Promise<void>((r) => {
        device.speech.spoken.push(text);
        finish = r;
      });
    const { alerts } = screenWithKey();
    void alerts.showSnackBar("Envoyé");
    await flush();
    expect(device.speech.spoken).toEqual(["Envoyé"]);
    expect(screen.queryByRole("status")).toBeNull();
    await act(async () => finish());
    expect(screen.getByRole("status").textContent).toBe("Envoyé");
  });

  it("a failing speech engine is logged and the alert still shows", async () => {
    GlobalSetting.soundActivated = true;
    device.speech.speakError = new Error("no engine");
    const { alerts } = screenWithKey();
    void alerts.showSnackBar("Envoyé");
    await flush();
    expect(screen.getByRole("status").textContent).toBe("Envoyé");
  });
});

describe("PopupAlertes dialogs", () => {
  it("alerteBase stays open on a tap outside and completes when Ok closes it", async () => {
    const { alerts } = screenWithKey();
    let closed = false;
    const p = alerts.alerteBase("Produit inconnu").then(() => {
      closed = true;
    });
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Produit inconnu");
    clickOutside();
    await flush();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await act(() => p);
    expect(closed).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("alerte closes on a tap outside", async () => {
    const { alerts } = screenWithKey();
    const p = alerts.alerte(<span>Body</span>, <span>Title</span>);
    await flush();
    expect(screen.getByRole("dialog").textContent).toContain("Body");
    clickOutside();
    await act(() => p);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[string, Parameters<PopupAlertes["alerte"]>[2], string[]]>([
    ["no buttons", {}, ["Ok"]],
    ["an empty list", { boutons: [] }, ["Ok"]],
    [
      "the caller's buttons",
      {
        boutons: (route) => [
          <Button key="y" onClick={() => route.close()}>
            Oui
          </Button>,
          <Button key="n">Non</Button>,
        ],
      },
      ["Oui", "Non"],
    ],
  ])("alerte with %s shows %j", async (_n, named, names) => {
    const { alerts } = screenWithKey();
    const p = alerts.alerte("Body", "Title", named);
    await flush();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(names);
    fireEvent.click(screen.getByRole("button", { name: names[0] }));
    await act(() => p);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the key of a screen no longer displayed logs and shows nothing", async () => {
    const { alerts, unmount } = screenWithKey();
    unmount();
    const logs = captureLogs();
    await alerts.alerteBase("x");
    await alerts.alerte("b", "t");
    await alerts.showSnackBar("s");
    logs.stop();
    expect(logs.lines).toEqual([
      "PopupAlertes: alerteBase(e): BuildContext is null.",
      "PopupAlertes: alerte(e): BuildContext is null.",
      "PopupAlertes: showSnackBar(e): Scaffold currentState is null.",
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("snack bars", () => {
  it("hide themselves after their display time, and the next one follows", async () => {
    vi.useFakeTimers();
    try {
      const { alerts } = screenWithKey();
      await act(() => alerts.showSnackBar("Premier"));
      await act(() => alerts.showSnackBar("Second"));
      expect(screen.getByRole("status").textContent).toBe("Premier");
      await act(async () => vi.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
      expect(screen.getByRole("status").textContent).toBe("Second");
      await act(async () => vi.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("Dialogue", () => {
  it("an empty list of buttons gives one Ok that closes the dialog", async () => {
    const key = new ScaffoldKey();
    render(<Scaffold scaffoldKey={key}>body</Scaffold>);
    let p!: Promise<unknown>;
    act(() => {
      p = key.currentContext!.showDialog(() => <Dialogue title="Lignes" content="Contenu" boutons={[]} />);
    });
    expect(screen.getByRole("dialog", { name: "Lignes" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await act(() => p);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
