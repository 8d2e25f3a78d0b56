// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NOTHING_TO_SEND, type SendOutcome } from "./communs/send_outcome";
import { type Send, useBusy, useSend } from "./contract/screen_work";
import {
  type AnyRoutes,
  type LeaveGuard,
  type NavigatorApi,
  type RouteBuilder,
  StackNavigator,
  useLeaveGuard,
  useNavigator,
  useRoute,
} from "./navigator";

// Unmounting also removes the navigator's popstate listener, so a navigator from one test does not
// answer the history events of the next.
afterEach(cleanup);

/**
 * Set by whichever test screen is drawn, so that the tests can drive the navigator from outside
 * React. AnyRoutes lets them push names the app's own table lacks.
 */
let nav: NavigatorApi<AnyRoutes>;

/**
 * Its text is label, clicks and the "id" argument: "b:0:7" is screen b, not clicked, pushed with
 * id "7". A count that survives shows that the screen stayed mounted.
 */
function Counter({ label }: { label: string }) {
  nav = useNavigator();
  const route = useRoute();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}:{String(route.args?.id ?? "")}
    </button>
  );
}

const routes: Record<string, RouteBuilder> = {
  a: () => <Counter label="a" />,
  b: () => <Counter label="b" />,
  c: () => <Counter label="c" />,
};

/**
 * Texts of the uncovered screens, bottom first. The navigator hides through a stylesheet class,
 * which style.display does not read, so aria-hidden is what drops the covered ones here.
 */
function visible(): string[] {
  return [...document.querySelectorAll("[data-route]")]
    .filter((e) => (e as HTMLElement).style.display !== "none" && e.getAttribute("aria-hidden") !== "true")
    .map((e) => e.textContent ?? "");
}

/** A screen that asks `answer` whether it may be left, and counts the questions. */
let answer: LeaveGuard = () => true;
let asked = 0;
function Guarded() {
  nav = useNavigator();
  // The guard reads `answer` when it is asked, not when the screen mounts, and counts the question
  // before answering.
  useLeaveGuard(() => {
    asked++;
    return answer();
  });
  return <p>guarded</p>;
}

/** A screen that sends, then holds its own guard too, as a wizard does. */
let sender: Send;
function SendsAndGuards() {
  nav = useNavigator();
  // This hook stays ahead of the screen's own guard: guards are asked in the order their effects
  // added them, and a later test relies on the send's refusal coming first.
  sender = useSend({ tag: "SendsAndGuards", busy: useBusy() });
  useLeaveGuard(() => {
    asked++;
    return answer();
  });
  return <p>sends</p>;
}

/** A screen that records each time it is drawn. */
let draws: string[] = [];
function Drawn({ label }: { label: string }) {
  nav = useNavigator();
  // The result is unused; the call subscribes to the route context, so a changed context value
  // would redraw the screen and be counted.
  useRoute();
  draws.push(label);
  return <p>{label}</p>;
}

/**
 * Call this before going back, since the event comes later and is heard once. The navigator's
 * listener was added earlier, at mount, so it has run by the time this resolves.
 */
const popstate = () => new Promise((r) => window.addEventListener("popstate", r, { once: true }));

// What the page holds when the first commit lands, before any effect could push.
let firstCommit: string[] | null = null;
function Probe() {
  // A layout effect runs inside the commit, ahead of ordinary effects, and ??= keeps the first
  // reading, which is why the test sets the variable to null beforehand.
  useLayoutEffect(() => {
    firstCommit ??= visible();
  }, []);
  return null;
}

describe("stack navigator", () => {
  it("push keeps the screen below with its state and answers the value popped with", async () => {
    render(<StackNavigator routes={routes} initialRoute="a" />);
    fireEvent.click(screen.getByText("a:0:"));
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.push("b", { id: "7" });
    });
    expect(visible()).toEqual(["b:0:7"]);
    act(() => nav.pop("done"));
    expect(await answer).toBe("done");
    expect(visible()).toEqual(["a:1:"]);
    expect(nav.canPop()).toBe(false);
  });

  it("the first route is drawn in the navigator's first commit", () => {
    firstCommit = null;
    render(
      <>
        <StackNavigator routes={routes} initialRoute="a" />
        <Probe />
      </>,
    );
    expect(firstCommit).toEqual(["a:0:"]);
    expect(visible()).toEqual(["a:0:"]);
    expect(nav.canPop()).toBe(false);
  });

  // Covering or uncovering redraws the wrapper around a screen, but the entry's element is the
  // same object, so React skips the screen itself. Here a is covered and uncovered once, and so is
  // b.
  it("a push or a pop draws none of the screens beneath again", () => {
    draws = [];
    const counted: Record<string, RouteBuilder> = {
      a: () => <Drawn label="a" />,
      b: () => <Drawn label="b" />,
      c: () => <Drawn label="c" />,
    };
    render(<StackNavigator routes={counted} initialRoute="a" />);
    // With void the callback returns undefined; a returned promise would make act asynchronous,
    // and this one stays pending until b is popped.
    act(() => void nav.push("b"));
    act(() => void nav.push("c"));
    act(() => nav.pop());
    act(() => nav.pop());
    // Each screen drawn once, when it came: covering, uncovering and the other screens leave it be.
    expect(draws.filter((d) => d !== "c")).toEqual(["a", "b"]);
    expect(visible()).toEqual(["a"]);
  });

  it("push-replacement and clear-and-push", async () => {
    render(<StackNavigator routes={routes} initialRoute="a" />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.push("b");
    });
    act(() => {
      // The third argument settles the promise of the replaced screen b. Screen a stays beneath,
      // so canPop is still true afterwards.
      void nav.pushReplacement("c", undefined, "replaced");
    });
    expect(await first).toBe("replaced");
    expect(visible()).toEqual(["c:0:"]);
    expect(nav.canPop()).toBe(true);
    act(() => {
      void nav.clearAndPush(<Counter label="signin" />);
    });
    expect(visible()).toEqual(["signin:0:"]);
    expect(nav.canPop()).toBe(false);
    // The unknown name throws inside the promise's executor, so it shows as a rejection, before
    // the history or the stack is touched.
    await expect(nav.push("nowhere")).rejects.toThrow("unknown route");
  });

  it("the browser's back button pops one screen", async () => {
    render(<StackNavigator routes={routes} initialRoute="a" />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.push("b");
    });
    const popped = popstate();
    await act(async () => {
      window.history.back();
      await popped;
    });
    expect(await answer).toBeUndefined();
    expect(visible()).toEqual(["a:0:"]);
  });

  describe("may this screen be left?", () => {
    const guardedRoutes: Record<string, RouteBuilder> = {
      ...routes,
      g: () => <Guarded />,
      s: () => <SendsAndGuards />,
    };

    // Answers a function giving the push's promise, which stays pending while the screen is on the
    // stack; await it only once the screen has closed.
    function openGuarded(guard: LeaveGuard, route = "g") {
      answer = guard;
      asked = 0;
      render(<StackNavigator routes={guardedRoutes} initialRoute="a" />);
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = nav.push(route);
      });
      return () => closed;
    }

    async function browserBack() {
      const popped = popstate();
      await act(async () => {
        window.history.back();
        await popped;
      });
    }

    it("a screen that refuses stays, at the header's back and at the browser's back, and its own pop closes it", async () => {
      const closed = openGuarded(() => false);
      let left: boolean | undefined;
      await act(async () => {
        left = await nav.back();
      });
      expect(left).toBe(false);
      await browserBack();
      // The popstate event has passed, but the guard's answer is awaited after it; this empty act
      // lets that finish before the checks.
      await act(async () => {});
      expect(asked).toBe(2);
      expect(visible()).toEqual(["guarded"]);
      // The browser's entry came again: one more back still asks the screen.
      await browserBack();
      await act(async () => {});
      expect(asked).toBe(3);
      expect(visible()).toEqual(["guarded"]);
      // The screen's own pop skips the guard, so the count stays at 3 although the guard would
      // still refuse.
      act(() => nav.pop("saved"));
      expect(await closed()).toBe("saved");
      expect(visible()).toEqual(["a:0:"]);
      expect(asked).toBe(3);
    });

    it("an answer that comes later: the screen leaves once it agrees, and a second back meanwhile is ignored", async () => {
      let agree: (yes: boolean) => void = () => {};
      // Asking the guard stores the resolver in `agree`, so the test decides when the answer
      // comes.
      const closed = openGuarded(() => new Promise<boolean>((r) => (agree = r)));
      await browserBack();
      let second: boolean | undefined;
      await act(async () => {
        second = await nav.back();
      });
      expect(second).toBe(false);
      expect(asked).toBe(1);
      expect(visible()).toEqual(["guarded"]);
      await act(async () => agree(true));
      expect(await closed()).toBeUndefined();
      expect(visible()).toEqual(["a:0:"]);
      expect(nav.canPop()).toBe(false);
    });

    it("a send in flight cannot be left, with the screen's own guard added too", async () => {
      openGuarded(() => true, "s");
      act(() => {
        // This promise never settles, which keeps the send in flight for the whole test.
        void sender.send(() => new Promise<SendOutcome>(() => {}));
      });
      let left: boolean | undefined;
      await act(async () => {
        left = await nav.back();
      });
      expect(left).toBe(false);
      await browserBack();
      await act(async () => {});
      expect(visible()).toEqual(["sends"]);
      // The send's refusal is enough: the screen's own question (a dialog) is not put meanwhile.
      expect(asked).toBe(0);
    });

    it.each([
      ["the screen's own refusal keeps it", false, ["sends"]],
      ["both agreeing let it go", true, ["a:0:"]],
    ])("once the send is over, %s", async (_name, own, shown) => {
      const closed = openGuarded(() => own, "s");
      await act(async () => {
        await sender.send(() => Promise.resolve(NOTHING_TO_SEND));
      });
      let left: boolean | undefined;
      await act(async () => {
        left = await nav.back();
      });
      expect(left).toBe(own);
      expect(asked).toBe(1);
      expect(visible()).toEqual(shown);
      // When the screen refuses, its promise is still pending and awaiting it would hang the test.
      if (own) expect(await closed()).toBeUndefined();
    });

    it("a screen without a guard leaves at the user's back; the bottom screen never does", async () => {
      render(<StackNavigator routes={routes} initialRoute="a" />);
      let bottom: boolean | undefined;
      await act(async () => {
        bottom = await nav.back();
      });
      // With one screen on the stack, back answers false before it looks for guards.
      expect(bottom).toBe(false);
      act(() => {
        void nav.push("b");
      });
      await act(async () => {
        await nav.back();
      });
      expect(visible()).toEqual(["a:0:"]);
    });
  });

  it("the app's navigator takes only the route table's names", () => {
    // Compiled, never run: the type checker holds the assertion.
    const pushes = (app: NavigatorApi) => {
      void app.push("settings");
      void app.push("picking_detail", { typeDocu: "PICK2", noDocument: "A-17" });
      // @ts-expect-error a route the table does not hold
      void app.push("setings");
      // @ts-expect-error the detail's arguments are texts
      void app.push("picking_detail", { typeDocu: 2, noDocument: "A-17" });
    };
    expect(typeof pushes).toBe("function");
  });
});
