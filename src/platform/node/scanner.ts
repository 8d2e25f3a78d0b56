// A scanner that answers what tests queue; records the options it was opened with.
import type { BarcodeScanner, ScanOptions, ScanResult } from "../scanner";

export class FakeBarcodeScanner implements BarcodeScanner {
  /** Answers in order; an Error is thrown. A scanner with nothing queued is cancelled. */
  readonly queue: (ScanResult | Error)[] = [];
  readonly opened: ScanOptions[] = [];

  async scan(options: ScanOptions): Promise<ScanResult> {
    this.opened.push(structuredClone(options));
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? { type: "cancelled", content: "", format: "unknown" };
  }
}
