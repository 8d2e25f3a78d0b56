// The dialogs a view model asks, answered in a test without a screen.
import { type AppDialog, DISMISSED, type DialogAnswers, type DialogKind } from "../src/contract/app_dialogs";
import type { WorkViewModel } from "../src/contract/work_contract";

/** Answers each dialog the view model asks at once, with `answer` (by default the dismissed answer);
 * answers the dialogs asked, in order. */
export function answerDialogs(
  vm: WorkViewModel,
  answer: (dialog: AppDialog) => unknown = (dialog) => DISMISSED[dialog.kind],
): AppDialog[] {
  const asked: AppDialog[] = [];
  vm.attachAsker((dialog, reply) => {
    asked.push(dialog);
    reply(answer(dialog));
    return () => {};
  });
  return asked;
}

/** Answers the view model's dialogs of one kind with `answer`, every other one with its dismissed
 * answer. */
export function answerKind<K extends DialogKind>(
  vm: WorkViewModel,
  kind: K,
  answer: (dialog: Extract<AppDialog, { kind: K }>) => DialogAnswers[K] | Promise<DialogAnswers[K]>,
): void {
  vm.attachAsker((dialog, reply) => {
    if (dialog.kind !== kind) reply(DISMISSED[dialog.kind]);
    else void Promise.resolve(answer(dialog as Extract<AppDialog, { kind: K }>)).then(reply);
    return () => {};
  });
}

/** The dialogs a view model asks, kept open until the test answers them. */
export interface HeldDialogs {
  /** The oldest dialog still open, or null. */
  readonly open: AppDialog | null;
  /** The next dialog asked (the open one, if any). */
  next(): Promise<AppDialog>;
  /** Answers the oldest open dialog. */
  answer(value: unknown): void;
}

export function holdDialogs(vm: WorkViewModel): HeldDialogs {
  const open: { dialog: AppDialog; reply: (value: unknown) => void }[] = [];
  let waiting: ((dialog: AppDialog) => void)[] = [];
  vm.attachAsker((dialog, reply) => {
    const entry = { dialog, reply };
    open.push(entry);
    const told = waiting;
    waiting = [];
    for (const w of told) w(dialog);
    return () => {
      const i = open.indexOf(entry);
      if (i >= 0) open.splice(i, 1);
    };
  });
  return {
    get open() {
      return open[0]?.dialog ?? null;
    },
    next() {
      const first = open[0];
      if (first) return Promise.resolve(first.dialog);
      return new Promise((resolve) => waiting.push(resolve));
    },
    answer(value) {
      const first = open.shift();
      if (!first) throw new Error("no dialog open");
      first.reply(value);
    },
  };
}

/** The dialog `work` asks before it ends, left open; null when it ends without asking. */
export function askedDuring(held: HeldDialogs, work: Promise<unknown>): Promise<AppDialog | null> {
  return Promise.race([held.next(), work.then(() => held.open)]);
}
