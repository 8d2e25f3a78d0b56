// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdModuleScreensUntil, onDemand, onDemandModule } from "./on_demand";
import "./services/application_texts/every_language";
import { addLogSink, type LogEntry, setConsoleLogging } from "./utils/logger";

// Unmounts what each test rendered, so a screen left over from one test cannot answer a query in
// the next.
afterEach(cleanup);

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

/** A loader the test answers by hand. */
function handLoader() {
  // Each loader call adds one entry, so the length counts the fetches and calls[n] settles the
  // fetch n. The promise executor runs at once, so the entry exists as soon as the loader returns.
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
    // The async act lets the promise chain behind the lazy component run out and React draw again
    // before the next query.
    await act(async () => calls[0].resolve(Hello));
    expect(screen.getByText("hello Ana")).toBeTruthy();
    // Unmounting makes the second render a fresh mount: it can skip the indicator only because the
    // fetched component is kept in the closure of onDemand, not in component state.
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
    expect(screen.getByTestId("screen-fetch-failed").textContent).toContain("could not be downloaded");
    // Retry raises the attempt number, which gives the error boundary a new key and makes a new
    // lazy component. The rejection has already cleared the stored promise, so load() calls the
    // loader a second time.
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Hello));
    expect(screen.getByText("hello Ana")).toBeTruthy();
  });

  it("load() fetches once however often it is asked, and the screen then renders at once", async () => {
    const { loader, calls } = handLoader();
    const Shown = onDemand("Hello", loader);
    const first = Shown.load();
    // Asked before the first fetch settles, so this must share the pending promise rather than
    // find a finished component.
    const second = Shown.load();
    calls[0].resolve(Hello);
    expect(await first).toBe(Hello);
    expect(await second).toBe(Hello);
    expect(calls).toHaveLength(1);
    render(<Shown who="Cy" />);
    expect(screen.getByText("hello Cy")).toBeTruthy();
  });
});

/** A screen that throws while it draws, until `broken.on` is cleared. */
const broken = { on: true };
function Broken({ who }: { who: string }) {
  if (broken.on) throw new Error(`no row for ${who}`);
  return <p>mended {who}</p>;
}

describe("a screen that meets an error", () => {
  it.each([
    ["at its first showing", false],
    ["once its code is there", true],
  ])(
    "%s, says it met an error (not a download), logs the stack, and Retry draws it anew",
    async (_, fetchedBefore) => {
      // The flag is shared by both cases and the previous one leaves it cleared.
      broken.on = true;
      const { loader, calls } = handLoader();
      const Shown = onDemand("Broken", loader as unknown as () => Promise<typeof Broken>);
      // With the code loaded beforehand the screen is drawn directly, without Suspense; otherwise
      // it throws inside the lazy component. Both paths must end in the same crash notice.
      if (fetchedBefore) {
        const loaded = Shown.load();
        calls[0].resolve(Broken as unknown as typeof Hello);
        await loaded;
      }
      const logged: LogEntry[] = [];
      const stop = addLogSink((e) => logged.push(e));
      setConsoleLogging(false);
      const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        render(<Shown who="Ana" />);
        if (!fetchedBefore) await act(async () => calls[0].resolve(Broken as unknown as typeof Hello));
        const shown = screen.getByTestId("screen-crashed");
        expect(shown.textContent).toContain("The screen met an error");
        expect(shown.textContent).not.toContain("download");
        expect(screen.queryByTestId("screen-fetch-failed")).toBeNull();
        const entry = logged.find((e) => e.level === "error");
        expect(entry?.message).toContain("Broken");
        expect(entry?.stack).toContain("no row for Ana");
        expect(entry?.stack).toContain("at Broken");
        // Cleared before the click, because Retry draws the screen again straight away and would
        // otherwise meet the same error.
        broken.on = false;
        fireEvent.click(screen.getByRole("button", { name: "Retry" }));
        expect(await screen.findByText("mended Ana")).toBeTruthy();
        // The crash came after a successful fetch, so the retry reuses the component and the count
        // stays at 1.
        expect(calls).toHaveLength(1);
      } finally {
        // Restored in the finally block so that a failed expectation does not leave later tests
        // with a silenced console or a leftover sink.
        quiet.mockRestore();
        setConsoleLogging(true);
        stop();
      }
    },
  );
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
    // Order matters: the elements are evaluated from first to last, so the two load() calls have
    // already started the one shared fetch when act rejects calls[0]. Promise.all also handles
    // both rejections.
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
    // The failure cleared the module's promise as well as the screen's own, so this render starts
    // the second fetch.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ Hello, Bye }));
    expect(screen.getByText("bye Ana")).toBeTruthy();
    // Hello has not been drawn from its own closure yet, so it still passes through a promise,
    // hence findByText; the module promise is shared, so no third fetch follows.
    render(<ShownHello who="Ben" />);
    expect(await screen.findByText("hello Ben")).toBeTruthy();
    expect(calls).toHaveLength(2);
    expect(ShownBye.screen).toBe("Bye");
  });
});

describe("a module's screen while the rest of the texts comes", () => {
  // The held promise is module-level state; a settled one is put back so that later screens are
  // not kept waiting.
  afterEach(() => holdModuleScreensUntil(Promise.resolve()));

  it.each([
    ["are there", (settle: { resolve: () => void }) => settle.resolve()],
    ["could not be fetched", (settle: { reject: (e: Error) => void }) => settle.reject(new Error("offline"))],
  ])("is drawn once its code is there and the texts %s, not before", async (_, settleTexts) => {
    let settle = { resolve: () => {}, reject: (_e: Error) => {} };
    // Must come before the render, since the promise is read when the screen's load starts. The
    // executor runs at once, so settle already holds the real functions afterwards.
    holdModuleScreensUntil(new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
    const screenOf = onDemandModule(async () => ({ Hello }));
    const Shown = screenOf("Hello");
    render(<Shown who="Ana" />);
    // Flushes the module's immediate answer, so the indicator that remains is due to the texts
    // alone.
    await act(async () => {});
    expect(screen.getByTestId("screen-fetching")).toBeTruthy();
    expect(screen.queryByText("hello Ana")).toBeNull();
    // A rejection also releases the screen, because holdModuleScreensUntil turns it into a normal
    // completion.
    await act(async () => settleTexts(settle));
    expect(screen.getByText("hello Ana")).toBeTruthy();
  });
});
