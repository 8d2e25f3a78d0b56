// @vitest-environment jsdom
// The dialogs' drawing and the progress bar come in files of their own: a fetch that fails is told and
// tried again at the next use.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { StackNavigator } from "../navigator";
import { GlobalSetting } from "../services/session";
import { FeedbackHost } from "../widgets/feedback";
import { BusyOverlay, useViewModel, useWork } from "./screen_work";
import { WorkViewModel } from "./work_contract";

/** How many fetches of each file fail from now on. */
const offline = vi.hoisted(() => ({ dialogs: 0, bar: 0 }));

vi.mock("./work_dialogs", async (importOriginal) => {
  if (offline.dialogs > 0) {
    offline.dialogs--;
    throw new Error("offline");
  }
  return importOriginal();
});
vi.mock("./progress_bar", async (importOriginal) => {
  if (offline.bar > 0) {
    offline.bar--;
    throw new Error("offline");
  }
  return importOriginal();
});

class Asker extends WorkViewModel {
  constructor() {
    super("Asker");
  }
  question() {
    return this.ask({ kind: "confirm", text: "Delete the count?", confirm: "Delete" });
  }
}

let vm: Asker;
let setBusy: (busy: boolean) => void = () => {};

function Screen() {
  vm = useWork(useViewModel(() => new Asker()));
  const [busy, set] = useState(false);
  setBusy = set;
  return <BusyOverlay busy={busy} progress={{ done: 5, total: 10, text: "5 of 10" }} />;
}

// What was fetched stays for the next test: the first keeps the progress bar's file out of reach.
function show() {
  render(
    <FeedbackHost>
      <StackNavigator initialRoute="work" routes={{ work: () => <Screen /> }} />
    </FeedbackHost>,
  );
}

beforeEach(() => {
  GlobalSetting.reset();
  GlobalSetting.langue = "en";
  window.history.replaceState(null, "");
});
afterEach(cleanup);

it("a question asked while the dialogs' file cannot be fetched answers as dismissed and says so; the next one is drawn", async () => {
  const logs = captureLogs();
  offline.dialogs = 2; // the fetch after the screen is drawn and the first question's
  offline.bar = Number.POSITIVE_INFINITY;
  show();
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = vm.question();
  });
  expect(await answer).toBe(false);
  expect((await screen.findByRole("alert")).textContent).toContain("This window could not be downloaded");
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  act(() => {
    answer = vm.question();
  });
  fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
  expect(await answer).toBe(true);
  expect(logs.lines.some((l) => l.startsWith("WorkDialog: fetch(e)"))).toBe(true);
  logs.stop();
});

it("a veil shown while the progress bar's file cannot be fetched shows no bar; the next veil has it", async () => {
  const logs = captureLogs();
  offline.bar = 2; // the fetch after the screen is drawn and the first veil's
  show();
  act(() => setBusy(true));
  await waitFor(() => expect(logs.lines.filter((l) => l.includes("progress bar(e)"))).toHaveLength(2));
  expect(screen.queryByRole("progressbar", { name: "5 of 10" })).toBeNull();
  act(() => setBusy(false));
  act(() => setBusy(true));
  const bar = await screen.findByRole("progressbar", { name: "5 of 10" });
  expect(bar.getAttribute("aria-valuenow")).toBe("50");
  expect(screen.getByRole("status").textContent).toBe("5 of 10");
  logs.stop();
});
