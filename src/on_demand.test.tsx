// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onDemand, onDemandModule } from "./on_demand";

afterEach(cleanup);

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

/** A loader the test answers by hand. */
function handLoader() {
  const calls: { resolve: (c: typeof Hello) => void; reject: (e: Error) => void }[] = [];
  const loader = () =>
    new Promise<typeof Hello>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

describe("onDemand", () => {
  it("shows the fetching indicator, then the screen with its props; later renders need no fetch", async () => {
    const { loader, calls } = handLoader();
    const Shown = onDemand("Hello", loader);
    render(<Shown who="Ana" />);
    expect(screen.getByTestId("screen-fetching")).toBeTruthy();
    await act(async () => calls[0].resolve(Hello));
    expect(screen.getByText("hello Ana")).toBeTruthy();
    cleanup();
    render(<Shown who="Ben" />);
    expect(screen.getByText("hello Ben")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("a failed fetch offers to try again, and the retry fetches anew", async () => {
    const { loader, calls } = handLoader();
    const Shown = onDemand("Hello", loader);
    // React reports the caught error on the console.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Shown who="Ana" />);
    await act(async () => calls[0].reject(new Error("offline")));
    quiet.mockRestore();
    expect(screen.getByTestId("screen-fetch-failed")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Hello));
    expect(screen.getByText("hello Ana")).toBeTruthy();
  });

  it("load() fetches once however often it is asked, and the screen then renders at once", async () => {
    const { loader, calls } = handLoader();
    const Shown = onDemand("Hello", loader);
    const first = Shown.load();
    const second = Shown.load();
    calls[0].resolve(Hello);
    expect(await first).toBe(Hello);
    expect(await second).toBe(Hello);
    expect(calls).toHaveLength(1);
    render(<Shown who="Cy" />);
    expect(screen.getByText("hello Cy")).toBeTruthy();
  });
});

function Bye({ who }: { who: string }) {
  return <p>bye {who}</p>;
}

describe("onDemandModule", () => {
  it("fetches a module's screens once, at the first one shown, and after a failure fetches again", async () => {
    const calls: {
      resolve: (m: { Hello: typeof Hello; Bye: typeof Bye }) => void;
      reject: (e: Error) => void;
    }[] = [];
    const screenOf = onDemandModule(
      () =>
        new Promise<{ Hello: typeof Hello; Bye: typeof Bye }>((resolve, reject) => {
          calls.push({ resolve, reject });
        }),
    );
    const ShownHello = screenOf("Hello");
    const ShownBye = screenOf("Bye");
    expect(calls).toHaveLength(0);
    await expect(
      Promise.all([
        ShownHello.load(),
        ShownBye.load(),
        act(async () => calls[0].reject(new Error("offline"))),
      ]),
    ).rejects.toThrow("offline");
    expect(calls).toHaveLength(1);
    render(<ShownBye who="Ana" />);
    expect(screen.getByTestId("screen-fetching")).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ Hello, Bye }));
    expect(screen.getByText("bye Ana")).toBeTruthy();
    render(<ShownHello who="Ben" />);
    expect(await screen.findByText("hello Ben")).toBeTruthy();
    expect(calls).toHaveLength(2);
    expect(ShownBye.screen).toBe("Bye");
  });
});
