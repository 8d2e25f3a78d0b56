/*
 * Drives the base view model through a small subclass that opens its protected `load` and `send`,
 * with promises settled by hand so that a test decides the order in which answers arrive. A teller
 * that gathers messages and an asker that records dialogs take the place of a screen. The last
 * group checks the wording of outcomes as plain functions. The language is global, so the tests
 * that compare translated texts set it first.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "../communs/send_outcome";
import { GlobalSetting } from "../services/session";
import type { Message } from "../utils/message";
import { erpText, outcomeMessage, WorkViewModel } from "./work_contract";

/** A promise the test settles by hand. */
function deferred<T>() {
  // Placeholders for the compiler: a promise's executor runs at once, so both variables hold the
  // real functions before the object is returned.
  let resolve: (v: T) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A view model whose loads and sends the test drives; `requests` counts what reached the "ERP". */
class Probe extends WorkViewModel {
  shown = "none";
  requests = 0;
  notified = 0;

  constructor() {
    super("Probe");
    // Counts what listeners hear, so it stands still once the view model is disposed and
    // `notifyListeners` goes silent.
    this.addListener(() => this.notified++);
  }

  /**
   * The promise tells whether the answer was applied. An omitted `kind` or `quiet` is passed on as
   * undefined, which still takes `load`'s defaults.
   */
  show(work: () => Promise<string>, kind?: string, quiet?: boolean) {
    return this.load(
      work,
      (v) => {
        this.shown = v;
      },
      { kind, quiet },
    );
  }

  submit(answer: () => Promise<SendOutcome>) {
    return this.send(() => {
      // Counted inside the work, so a call that joins a running send adds nothing.
      this.requests++;
      return answer();
    });
  }
}

/**
 * Attaching delivers at once what was told earlier, so the returned array may already hold
 * messages; later ones are added to it.
 */
function told(vm: WorkViewModel): Message[] {
  const messages: Message[] = [];
  vm.attachTeller((m) => messages.push(m));
  return messages;
}

describe("loads", () => {
  it("two loads of a kind: the earlier answering last is dropped, the later is shown; busy until both end", async () => {
    const vm = new Probe();
    const first = deferred<string>();
    const second = deferred<string>();
    void vm.show(() => first.promise);
    // Both loads use the default kind, so this one takes ticket 2 and outdates ticket 1.
    const later = vm.show(() => second.promise);
    expect(vm.busy).toBe(true);
    second.resolve("second");
    expect(await later).toBe(true);
    first.resolve("first");
    await Promise.resolve();
    // The first load's own promise was not kept; a timer turn lets its remaining steps run,
    // bringing the count of running work from 1 to 0 before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.shown).toBe("second");
    expect(vm.busy).toBe(false);
  });

  it.each([
    ["under the veil", false],
    ["quiet", true],
  ])("a load %s is told once its answer is applied, never as unveiled without it", async (_, quiet) => {
    const vm = new Probe();
    const seen: string[] = [];
    vm.addListener(() => seen.push(`${vm.busy ? "veiled" : "shown"}:${vm.shown}`));
    await vm.show(() => Promise.resolve("rows"), "", quiet);
    // Lifting the veil is itself an announcement, so the value has to be applied before it:
    // "veiled:none", then "shown:rows". The quiet load never raises the veil and announces once,
    // after applying.
    expect(seen.filter((s) => s.startsWith("shown"))).toEqual(["shown:rows"]);
  });

  it("loads of different kinds do not outdate each other", async () => {
    const vm = new Probe();
    const a = deferred<string>();
    const pending = vm.show(() => a.promise, "trucks");
    // Starts and ends while the trucks are awaited. Tickets are counted per kind, so the trucks'
    // ticket stays current and their answer, arriving last, is applied.
    await vm.show(() => Promise.resolve("list"), "list");
    a.resolve("trucks");
    expect(await pending).toBe(true);
    expect(vm.shown).toBe("trucks");
  });

  it("a failed load is logged and told once; an outdated failure only logged", async () => {
    const logs = captureLogs();
    try {
      GlobalSetting.langue = "en";
      const vm = new Probe();
      const messages = told(vm);
      const older = deferred<string>();
      const first = vm.show(() => older.promise);
      await vm.show(() => Promise.reject(new Error("disk")));
      older.reject(new Error("late"));
      expect(await first).toBe(false);
      expect(messages).toEqual([{ tone: "error", text: "Operation failed" }]);
      // Two lines but one message: `load` logs a failure before it looks at the ticket, which then
      // keeps the outdated one from the user.
      expect(logs.lines.filter((l) => l.startsWith("Probe: load(e)"))).toHaveLength(2);
      expect(vm.shown).toBe("none");
    } finally {
      logs.stop();
    }
  });

  it("after dispose nothing is set, announced or told", async () => {
    const vm = new Probe();
    const messages = told(vm);
    const late = deferred<string>();
    const failing = deferred<string>();
    const a = vm.show(() => late.promise, "a");
    const b = vm.show(() => failing.promise, "b");
    vm.dispose();
    // Taken after the dispose, so an announcement made by either load as it ends would show as a
    // difference.
    const before = vm.notified;
    late.resolve("late");
    failing.reject(new Error("gone"));
    // Neither promise rejects or hangs: the late value is dropped and the failure caught, and both
    // answer false.
    expect([await a, await b]).toEqual([false, false]);
    expect(vm.shown).toBe("none");
    expect(vm.notified).toBe(before);
    vm.tell({ tone: "info", text: "hello" });
    expect(messages).toEqual([]);
  });
});

describe("sends", () => {
  it("a second send while the first runs joins it: one request, one outcome, told once", async () => {
    const vm = new Probe();
    const messages = told(vm);
    const answer = deferred<SendOutcome>();
    const first = vm.submit(() => answer.promise);
    // This answer is never asked for: a send is running, so its promise is returned and the work
    // given here is not called.
    const second = vm.submit(() => Promise.resolve(acknowledged("1", "other")));
    // Both flags are up as soon as `submit` returns, since the send runs synchronously as far as
    // its first wait.
    expect(vm.sending).toBe(true);
    expect(vm.busy).toBe(true);
    answer.resolve(refused("2", "Compte en suspens-->Communiquez avec le service du crédit"));
    const [a, b] = await Promise.all([first, second]);
    expect(vm.requests).toBe(1);
    // The very same object, not just an equal one, because both callers hold one promise.
    expect(a).toBe(b);
    expect(vm.lastOutcome).toBe(a);
    expect(messages).toEqual([
      { tone: "error", text: "Compte en suspens\nCommuniquez avec le service du crédit" },
    ]);
    expect(vm.sending).toBe(false);
    // The end of the first run freed the slot, so this call makes a request of its own.
    await vm.submit(() => Promise.resolve(acknowledged("1", "")));
    expect(vm.requests).toBe(2);
  });

  it("a send that throws is no answer, logged, and the next send runs", async () => {
    const logs = captureLogs();
    try {
      const vm = new Probe();
      // The rejection is caught inside the run: the caller gets an outcome instead of an
      // exception.
      expect(await vm.submit(() => Promise.reject(new Error("socket")))).toEqual(NO_ANSWER);
      expect(logs.lines.some((l) => l.startsWith("Probe: send(e)"))).toBe(true);
      expect(vm.sending).toBe(false);
      expect(await vm.submit(() => Promise.resolve(acknowledged("1", "ok")))).toEqual(
        acknowledged("1", "ok"),
      );
    } finally {
      logs.stop();
    }
  });

  it("what was told before a screen listened is told when it does", async () => {
    const vm = new Probe();
    await vm.submit(() => Promise.resolve(NO_ANSWER));
    // With no teller attached, the message waited in the view model; `told` receives it on
    // attaching.
    expect(told(vm)).toHaveLength(1);
  });
});

describe("modified", () => {
  it("announces a change only when the flag changes", () => {
    const vm = new Probe();
    vm.setModified(true);
    vm.setModified(true);
    // Setting the value already held returns before notifying, so two calls give one announcement.
    expect([vm.modified, vm.notified]).toEqual([true, 1]);
    vm.setModified(false);
    expect([vm.modified, vm.notified]).toEqual([false, 2]);
  });
});

describe("asking", () => {
  /** A screen that draws each dialog and keeps its answer function. */
  function drawer(vm: WorkViewModel) {
    const drawn: { kind: string; answer: (v: unknown) => void; gone: boolean }[] = [];
    const detach = vm.attachAsker((dialog, answer) => {
      const d = { kind: dialog.kind, answer, gone: false };
      drawn.push(d);
      // The view model calls this to take the dialog away, once it is answered, the screen
      // detaches or the view model is disposed.
      return () => {
        d.gone = true;
      };
    });
    return { drawn, detach };
  }

  it("a question asked before a screen draws waits for it; the answer resolves it once", async () => {
    const vm = new Probe();
    // Not awaited here: the promise settles only with an answer, so waiting at this point would
    // hang.
    const asked = vm.ask({ kind: "changesLost" });
    const { drawn } = drawer(vm);
    expect(drawn.map((d) => d.kind)).toEqual(["changesLost"]);
    drawn[0].answer(true);
    // The first answer took the question out of the set, so this one finds nothing to delete and
    // has no effect.
    drawn[0].answer(false);
    expect(await asked).toBe(true);
  });

  it("a screen that goes takes its dialogs away; the next one draws them again", async () => {
    const vm = new Probe();
    const first = drawer(vm);
    const asked = vm.ask({ kind: "saveChanges", icon: "exit" });
    // Removes the drawing but not the question: its entry stays in the set and its promise
    // pending, ready for the next asker.
    first.detach();
    expect(first.drawn[0].gone).toBe(true);
    const second = drawer(vm);
    second.drawn[0].answer("no");
    expect(await asked).toBe("no");
  });

  it.each([
    ["before a screen draws", false],
    ["while drawn", true],
  ])("disposed %s: each question gets its dismissed answer, and a later one at once", async (_c, drawn) => {
    const vm = new Probe();
    if (drawn) drawer(vm);
    const pending = [
      vm.ask({ kind: "saveWizard" }),
      vm.ask({ kind: "confirm", text: "Sure?", confirm: "Yes" }),
    ];
    vm.dispose();
    // The dismissed answer depends on the kind of dialog: null for `saveWizard`, false for
    // `confirm`.
    expect(await Promise.all(pending)).toEqual([null, false]);
    // A disposed view model does not queue the question, which no screen could answer; the
    // dismissed answer of this kind is undefined.
    expect(await vm.ask({ kind: "allocation", quantity: 1, choices: [] })).toBeUndefined();
  });

  // After the name come the modified flag, whether a send runs, the answer to give (null when no
  // dialog may appear) and whether the screen may be left.
  it.each<[string, boolean, boolean, boolean | null, boolean]>([
    ["nothing unsaved", false, false, null, true],
    ["unsaved, answered continue", true, false, true, true],
    ["unsaved, answered cancel", true, false, false, false],
    ["a send running", true, true, null, false],
  ])("the default leave rule, %s", async (_c, modified, sending, answer, leaves) => {
    const vm = new Probe();
    const { drawn } = drawer(vm);
    vm.setModified(modified);
    const send = deferred<SendOutcome>();
    // Left open until the end of the case so that `sending` still holds when `mayLeave` looks.
    // That check comes before the one for unsaved work, hence no dialog although the flag is set.
    if (sending) void vm.submit(() => send.promise);
    const leaving = vm.mayLeave();
    await Promise.resolve();
    expect(drawn.map((d) => d.kind)).toEqual(answer === null ? [] : ["changesLost"]);
    if (answer !== null) drawn[0].answer(answer);
    expect(await leaving).toBe(leaves);
    send.resolve(NO_ANSWER);
  });
});

describe("what an outcome says", () => {
  it.each<[string, SendOutcome, Message | null]>([
    ["acknowledged: the screen's own words", acknowledged("1", "Recorded"), null],
    [
      "refused: the ERP's text, its arrow a line break",
      refused("5", "5 - Client bloqué-->Voir le crédit"),
      { tone: "error", text: "5 - Client bloqué\nVoir le crédit" },
    ],
    ["refused without a text", refused("3", ""), { tone: "error", text: "Operation failed" }],
    [
      "no answer, kept on the device",
      keptOnDevice(NO_ANSWER),
      {
        tone: "warning",
        text: "The work is kept on this device and will be sent at the next synchronization.",
      },
    ],
    ["no answer, nothing kept", NO_ANSWER, { tone: "error", text: "Check wifi" }],
    [
      "an HTTP error, nothing kept",
      noAnswerFrom({ kind: "status", status: 500 }),
      { tone: "error", text: "The central server answered with an error (HTTP 500)." },
    ],
    [
      "a page that is not the ERP's answer, kept on the device",
      keptOnDevice(noAnswerFrom({ kind: "unreadable" })),
      {
        tone: "warning",
        text: "The central server's answer cannot be read.\nThe work is kept on this device and will be sent at the next synchronization.",
      },
    ],
    [
      "the ERP's error text, without its separators",
      noAnswerFrom({ kind: "erpText", text: "$00$[01] param tres non valides!!" }),
      { tone: "error", text: "The central server answered: [01] param tres non valides!!" },
    ],
    [
      "the ERP's bare separator",
      noAnswerFrom({ kind: "erpText", text: "$00$" }),
      { tone: "error", text: "The central server answered with an error." },
    ],
    [
      "a lost answer says nothing of the ERP",
      noAnswerFrom({ kind: "unanswered" }),
      { tone: "error", text: "Check wifi" },
    ],
    [
      "a refusal kept on the device is still the ERP's text",
      keptOnDevice(refused("2", "Non")),
      { tone: "error", text: "Non" },
    ],
  ])("%s", (_name, outcome, message) => {
    GlobalSetting.langue = "en";
    // Null makes `send` tell nothing, which leaves the words for an acknowledged send to the
    // screen.
    expect(outcomeMessage(outcome)).toEqual(message);
  });

  it("erpText drops empty pieces around the arrows", () => {
    // The split gives "", "a ", " b" and "": trimmed, the empty ends dropped, the other two joined
    // by one line break.
    expect(erpText("-->a --> b-->")).toBe("a\nb");
  });
});
