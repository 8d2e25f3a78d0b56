// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "../communs/send_outcome";
import { type AnyRoutes, type NavigatorApi, StackNavigator, useLeaveGuard, useNavigator } from "../navigator";
import { GlobalSetting } from "../services/session";
import { FeedbackHost } from "../widgets/feedback";
import {
  BusyOverlay,
  type Load,
  outcomeText,
  type Send,
  useBusy,
  useLoad,
  useSend,
  useViewModel,
  useWork,
} from "./screen_work";
import { WorkViewModel } from "./work_contract";

/** A promise the test settles by hand. */
function deferred<T>() {
  // Placeholders that let TypeScript see both as assigned. The promise runs its executor at once,
  // so the real functions are in place before the return.
  let resolve: (v: T) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Set while `Worker` draws, so that a test can call the hooks' results from outside; they can be
 * used only once the screen has been pushed. `WorkScreen` sets `nav` too.
 */
let nav: NavigatorApi<AnyRoutes>;
let load: Load;
let sender: Send;

/**
 * Loads and sends share one `busy`, so the single overlay covers both.
 */
function Worker() {
  nav = useNavigator();
  const busy = useBusy();
  const [value, setValue] = useState("none");
  load = useLoad({ tag: "Worker", busy });
  sender = useSend({ tag: "Worker", busy });
  return (
    <div>
      <p data-testid="value">{value}</p>
      <button type="button" onClick={() => void load(() => Promise.resolve("tapped"), setValue)}>
        load
      </button>
      <Applier into={setValue} />
      <BusyOverlay busy={busy.busy} />
    </div>
  );
}

/** Lets the test apply loads into the screen's value. */
let applyValue: (v: string) => void = () => {};
/**
 * Publishes the screen's setter from an effect without a dependency list, which runs after each
 * render and so keeps `applyValue` pointing at the mounted worker.
 */
function Applier({ into }: { into: (v: string) => void }) {
  useEffect(() => {
    applyValue = into;
  });
  return null;
}

// The reset comes first, or it would undo the language that the expected messages rely on.
beforeEach(() => {
  GlobalSetting.reset();
  GlobalSetting.langue = "en";
});

afterEach(cleanup);

let homeNav: NavigatorApi<AnyRoutes> | null = null;
function Home() {
  homeNav = useNavigator();
  return <p>home</p>;
}

/** The worker pushed over a home screen. */
function pushWorker() {
  // The history state belongs to the window and outlives an unmounted tree, so it is cleared
  // before a new navigator starts.
  window.history.replaceState(null, "");
  render(
    <FeedbackHost>
      <StackNavigator initialRoute="home" routes={{ home: () => <Home />, worker: () => <Worker /> }} />
    </FeedbackHost>,
  );
  // `homeNav` is set while the home draws, so the push has to follow the render. The home below
  // gives the worker somewhere to go back to.
  act(() => void homeNav?.push("worker"));
}

const overlay = () => screen.queryByTestId("working-overlay");
const value = () => screen.getByTestId("value").textContent;

describe("useLoad", () => {
  it("the latest load wins: an earlier one that ends after it sets nothing; the overlay stays until both end", async () => {
    pushWorker();
    const first = deferred<string>();
    const second = deferred<string>();
    act(() => {
      void load(() => first.promise, applyValue);
      void load(() => second.promise, applyValue);
    });
    expect(overlay()).not.toBeNull();
    await act(async () => second.resolve("second"));
    expect(value()).toBe("second");
    // The first load is still running although its result no longer matters.
    expect(overlay()).not.toBeNull();
    await act(async () => first.resolve("first"));
    expect(value()).toBe("second");
    expect(overlay()).toBeNull();
  });

  it("a failure is logged and shown in the user's language; a failure of an older load is only logged", async () => {
    const logs = captureLogs();
    try {
      pushWorker();
      const older = deferred<string>();
      // The older load stays pending while the newer one fails at once, so the alert can only come
      // from the newer.
      act(() => {
        void load(() => older.promise, applyValue);
        void load(() => Promise.reject(new Error("disk")), applyValue);
      });
      expect((await screen.findByRole("alert")).textContent).toBe("Operation failed");
      await act(async () => older.reject(new Error("late")));
      // Two failures logged but one alert: the older load's late error reaches the log and not the
      // user.
      expect(logs.lines.filter((l) => l.startsWith("Worker: load(e)"))).toHaveLength(2);
      expect(screen.getAllByRole("alert")).toHaveLength(1);
      expect(value()).toBe("none");
    } finally {
      logs.stop();
    }
  });

  it("a load that ends after its screen is gone sets nothing and shows nothing", async () => {
    pushWorker();
    const late = deferred<string>();
    const failing = deferred<string>();
    // A plain flag, because the screen's own value cannot be looked at once the screen is gone.
    let applied = false;
    act(() => {
      void load(
        () => late.promise,
        () => {
          applied = true;
        },
      );
    });
    act(() => nav.pop());
    await act(async () => late.resolve("late"));
    expect(applied).toBe(false);
    pushWorker();
    act(() => void load(() => failing.promise, applyValue));
    // The first load lost its screen to a pop; this one loses the whole tree, feedback host
    // included. An empty body then shows that the failure drew nothing.
    cleanup();
    await act(async () => failing.reject(new Error("gone")));
    expect(document.body.textContent).toBe("");
  });
});

describe("useSend", () => {
  it("a second tap while a send runs is ignored; the screen cannot be left meanwhile; the outcome comes back", async () => {
    pushWorker();
    const answer = deferred<SendOutcome>();
    let calls = 0;
    const work = () => {
      calls++;
      return answer.promise;
    };
    let first: Promise<SendOutcome | undefined> = Promise.resolve(undefined);
    // Starts as something other than `undefined`, so the check below proves what the ignored send
    // answered.
    let second: Promise<SendOutcome | undefined> = Promise.resolve(NO_ANSWER);
    // Both sends fall inside one `act`, before React redraws, so the second must be stopped by
    // something other than a redrawn screen.
    act(() => {
      first = sender.send(work);
      second = sender.send(work);
    });
    // Answers while the first send is still pending: the ignored tap does not wait for it.
    expect(await second).toBeUndefined();
    expect(calls).toBe(1);
    expect(overlay()).not.toBeNull();
    let left: boolean | undefined;
    await act(async () => {
      left = await nav.back();
    });
    expect(left).toBe(false);
    await act(async () => answer.resolve(acknowledged("OK", "Saved", "D-1")));
    expect(await first).toEqual(acknowledged("OK", "Saved", "D-1"));
    expect(overlay()).toBeNull();
    // An acknowledged send raises no alert even though it carries the message "Saved"; telling it
    // is left to the caller.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => {
      left = await nav.back();
    });
    expect(left).toBe(true);
  });

  it.each<[string, SendOutcome, string | null]>([
    ["a refusal shows the ERP's message", refused("E12", "Client bloqué"), "Client bloqué"],
    ["no answer asks to check the Wi-Fi", NO_ANSWER, "Check wifi"],
    ["nothing to send shows nothing", NOTHING_TO_SEND, null],
  ])("%s", async (_name, outcome, alert) => {
    pushWorker();
    await act(async () => {
      await sender.send(() => Promise.resolve(outcome));
    });
    // A null in the table means no alert, and `outcomeText` then gives an empty text.
    if (alert === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect((await screen.findByRole("alert")).textContent).toBe(alert);
    expect(outcomeText(outcome)).toBe(alert ?? "");
  });

  it("a send that throws is logged, answers nothing, and the next tap sends again", async () => {
    const logs = captureLogs();
    try {
      pushWorker();
      let answered: SendOutcome | undefined = NO_ANSWER;
      await act(async () => {
        answered = await sender.send(() => Promise.reject(new Error("socket")));
      });
      expect(answered).toBeUndefined();
      expect(logs.lines.some((l) => l.startsWith("Worker: send(e)"))).toBe(true);
      // Shows that the failed send released its hold; otherwise this one would be ignored and
      // answer `undefined`.
      await act(async () => {
        answered = await sender.send(() => Promise.resolve(NOTHING_TO_SEND));
      });
      expect(answered).toEqual(NOTHING_TO_SEND);
    } finally {
      logs.stop();
    }
  });
});

it("a load tapped on the screen applies its value", async () => {
  pushWorker();
  fireEvent.click(screen.getByRole("button", { name: "load" }));
  expect(await screen.findByText("tapped")).toBeTruthy();
});

/** A view model whose send the test settles by hand. */
class Sender extends WorkViewModel {
  constructor() {
    super("Sender");
  }
  submit(answer: Promise<SendOutcome>) {
    return this.send(() => answer);
  }
  /**
   * Counts how often the question is put and gives the answer the test chose.
   */
  protected override async confirmLeave(): Promise<boolean> {
    asked++;
    return leaveAnswer;
  }
}

let workVm: Sender;
/**
 * Kept outside the class and the component, which both write or read them, and set back before
 * each `useWork` test.
 */
let asked = 0;
let leaveAnswer = true;
let ownGuardAsked = 0;

function WorkScreen({ ownGuard }: { ownGuard: boolean }) {
  nav = useNavigator();
  const vm = useWork(useViewModel(() => new Sender()));
  workVm = vm;
  // Hooks cannot be called conditionally, so the guard is there in both variants and `ownGuard`
  // only decides whether it counts. It always agrees to leave, so a refusal must come from
  // `useWork`.
  useLeaveGuard(() => {
    if (ownGuard) ownGuardAsked++;
    return true;
  });
  return <BusyOverlay busy={vm.busy} />;
}

function pushWorkScreen(ownGuard: boolean) {
  window.history.replaceState(null, "");
  render(
    <FeedbackHost>
      <StackNavigator
        initialRoute="home"
        routes={{ home: () => <Home />, work: () => <WorkScreen ownGuard={ownGuard} /> }}
      />
    </FeedbackHost>,
  );
  act(() => void homeNav?.push("work"));
}

describe("useWork", () => {
  beforeEach(() => {
    asked = 0;
    ownGuardAsked = 0;
    leaveAnswer = true;
  });

  it.each([false, true])(
    "a send in flight cannot be left (screen's own guard too: %s); its message is told",
    async (ownGuard) => {
      pushWorkScreen(ownGuard);
      const answer = deferred<SendOutcome>();
      let sent: Promise<SendOutcome> = Promise.resolve(NO_ANSWER);
      act(() => {
        sent = workVm.submit(answer.promise);
      });
      expect(overlay()).not.toBeNull();
      let left: boolean | undefined;
      await act(async () => {
        left = await nav.back();
      });
      expect(left).toBe(false);
      // The "-->" in the ERP's message becomes a line break in the alert.
      await act(async () => answer.resolve(refused("2", "Compte en suspens-->Communiquez avec le crédit")));
      await sent;
      expect((await screen.findByRole("alert")).textContent).toBe(
        "Compte en suspens\nCommuniquez avec le crédit",
      );
      expect(overlay()).toBeNull();
      await act(async () => {
        left = await nav.back();
      });
      expect(left).toBe(true);
      if (ownGuard) expect(ownGuardAsked).toBeGreaterThan(0);
    },
  );

  // Unmodified, the screen is left without a question; modified, one question is asked and its
  // answer decides. So modified with a false answer gives one question and a screen that stays.
  it.each([
    [false, true, 0],
    [true, false, 1],
    [true, true, 1],
  ])("modified %s, the question answers %s: asked %i time(s)", async (modified, answer, times) => {
    pushWorkScreen(false);
    leaveAnswer = answer;
    act(() => workVm.setModified(modified));
    let left: boolean | undefined;
    await act(async () => {
      left = await nav.back();
    });
    expect(asked).toBe(times);
    expect(left).toBe(!modified || answer);
  });

  it("the view model is disposed when its screen goes", async () => {
    pushWorkScreen(false);
    // Held in a local so the check stays on this very instance after its screen is gone.
    const vm = workVm;
    act(() => nav.pop());
    // One more turn lets work queued by the unmount run before the check.
    await act(async () => Promise.resolve());
    expect(vm.disposed).toBe(true);
  });
});
