/*
 * Runs the page's side of the product-list worker against a fake worker in the same thread. A
 * helper builds the parser with a factory that keeps each fake it makes, so the tests can look
 * afterwards at what was posted and whether the worker was ended. The reply function decides the
 * outcome: real parsing, an error reply or a crash.
 */
import { describe, expect, it } from "vitest";
import { parseProductList } from "../../codecs/produits_list";
import type { ParseReply, ParseRequest } from "./parse_protocol";
import { WebParseWorker } from "./parse_worker";

/** A stand-in for the browser's Worker that runs the worker's reply in the same thread. */
class FakeWorker {
  onmessage: ((e: MessageEvent<ParseReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: ParseRequest[] = [];
  terminated = false;

  constructor(private readonly reply: (req: ParseRequest) => ParseReply | "crash") {}

  postMessage(req: ParseRequest): void {
    this.posted.push(req);
    // The reply comes after postMessage has returned, as with a real worker, which cannot answer
    // in the middle of the call.
    queueMicrotask(() => {
      const r = this.reply(req);
      // A crash arrives through onerror, not as a message. The fake event has preventDefault so
      // that a handler may call it.
      if (r === "crash") this.onerror?.({ message: "boom", preventDefault() {} } as ErrorEvent);
      else this.onmessage?.({ data: r } as MessageEvent<ParseReply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

function parserWith(reply: (req: ParseRequest) => ParseReply | "crash") {
  const workers: FakeWorker[] = [];
  const parser = new WebParseWorker(() => {
    const w = new FakeWorker(reply);
    workers.push(w);
    return w as unknown as Worker;
  });
  return { parser, workers };
}

/**
 * Uses the real parser, and turns what it throws into an error reply as the worker itself does.
 */
const run = (req: ParseRequest): ParseReply => {
  try {
    return { ok: true, rows: parseProductList(req.text, req.langue) };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
};

describe("WebParseWorker", () => {
  it("starts one worker per list, gives it the text and the language, and ends it", async () => {
    const { parser, workers } = parserWith(run);
    const rows = await parser.parseProducts("d|P1|100|Pneu|Chacun|0", "en");
    // One record gives two rows, because the parser puts an "Empty location" row in front.
    expect(rows.map((r) => r.nomProduit)).toEqual(["Empty location", "Pneu"]);
    await parser.parseProducts("d|P2|100|Pneu|Chacun|0", "fr");
    expect(workers.map((w) => [w.posted, w.terminated])).toEqual([
      [[{ text: "d|P1|100|Pneu|Chacun|0", langue: "en" }], true],
      [[{ text: "d|P2|100|Pneu|Chacun|0", langue: "fr" }], true],
    ]);
  });

  // The first case fails through an error reply, as "d|P1" lacks the remaining fields; the second
  // through the error event. Both must reject and leave no worker running.
  it.each([
    ["a malformed record", run, /record 1/],
    ["a worker that fails", () => "crash" as const, /worker failed: boom/],
  ])("rejects on %s and still ends the worker", async (_name, reply, message) => {
    const { parser, workers } = parserWith(reply);
    await expect(parser.parseProducts("d|P1", "fr")).rejects.toThrow(message);
    expect(workers[0].terminated).toBe(true);
  });
});
