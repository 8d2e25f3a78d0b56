// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type NavigatorApi, type RouteBuilder, StackNavigator, useNavigator, useRoute } from "./navigator";

afterEach(cleanup);

let nav: NavigatorApi;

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

function visible(): string[] {
  return [...document.querySelectorAll("[data-route]")]
    .filter((e) => (e as HTMLElement).style.display !== "none" && e.getAttribute("aria-hidden") !== "true")
    .map((e) => e.textContent ?? "");
}

const popstate = () => new Promise((r) => window.addEventListener("popstate", r, { once: true }));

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

  it("push-replacement and clear-and-push", async () => {
    render(<StackNavigator routes={routes} initialRoute="a" />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.push("b");
    });
    act(() => {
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
});
