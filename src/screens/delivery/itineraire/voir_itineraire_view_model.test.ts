/*
 * Drives the route sheet's view model over a fake Livraison whose document reads stay pending
 * until the test answers them. The first test rejects the summary read and looks at what the user
 * is told. The second opens cards one after the other and answers their reads out of order, to see
 * which lines remain. Both put their view model in the shared vm, which is disposed of after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Livraison, RouteClient, RouteLine } from "../../../communs/livraison";
import { loadFailedText, type Message } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";
import { VoirItineraireViewModel } from "./voir_itineraire_view_model";

const client = (noClient: string) => ({ noClient, nomClient: noClient, adresse: "", ville: "", qte: 1 });
const line = (NoDocument: string) => ({ NoDocument, NoProduit: "P", Description: "D", QteLivrer: 1 });

/** A route sheet whose reads answer when the test says. */
function sheet(summary: () => Promise<unknown[]>) {
  // Resolvers by client: asking again for the same client replaces the earlier resolver, so an
  // answer settles the latest read.
  const waiting = new Map<string, (lines: unknown[]) => void>();
  const livraison = {
    roadmapSummary: () => summary() as Promise<RouteClient[]>,
    getDocumentsClient: (_e: string, noClient: string) =>
      new Promise<RouteLine[]>((resolve) => waiting.set(noClient, resolve as (l: unknown[]) => void)),
  } as unknown as Livraison;
  return { livraison, answer: (noClient: string, lines: unknown[]) => waiting.get(noClient)?.(lines) };
}

let vm: VoirItineraireViewModel;
afterEach(() => vm.dispose());

function told(): Message[] {
  const messages: Message[] = [];
  // The array fills as messages are told, so it is read after the awaited work.
  vm.attachTeller((m) => messages.push(m));
  return messages;
}

describe("VoirItineraireViewModel", () => {
  it("a summary that cannot be read is told in the user's words, never as the error's text", async () => {
    Object.assign(GlobalSetting, { langue: "en" });
    vm = new VoirItineraireViewModel(
      sheet(() => Promise.reject(new Error("no such table: feuilleRoute"))).livraison,
    );
    const messages = told();
    expect(await vm.loadSummary()).toBe(false);
    expect(vm.summary).toBeNull();
    expect(messages).toEqual([{ tone: "error", text: loadFailedText() }]);
  });

  it("shows the lines of the card opened last only, and none once it is closed", async () => {
    const s = sheet(() => Promise.resolve([client("A"), client("B")]));
    vm = new VoirItineraireViewModel(s.livraison);
    await vm.loadSummary();
    expect(vm.summary?.map((c) => c.noClient)).toEqual(["A", "B"]);

    const a = vm.toggle("A", true);
    const b = vm.toggle("B", true);
    s.answer("B", [line("FB")]);
    // A answers after B, yet its lines must not replace FB, since B is the open card.
    s.answer("A", [line("FA")]);
    await Promise.all([a, b]);
    expect(vm.open).toBe("B");
    expect(vm.lines.map((l) => l.NoDocument)).toEqual(["FB"]);

    const again = vm.toggle("B", true);
    // Closing resolves at once without a read, while the read of the line above still waits and is
    // answered afterwards.
    await vm.toggle("B", false);
    s.answer("B", [line("FB")]);
    await again;
    expect(vm.open).toBeNull();
    expect(vm.lines).toEqual([]);
  });
});
