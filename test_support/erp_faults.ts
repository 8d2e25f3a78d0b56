// The demo ERP's faults, one row each, for the fault tables of the documents a device sends.
// `applied` tells whether the ERP ran the function before the device lost or misread its answer:
// after such a fault the user's way on must not give the ERP the document a second time.
import { afterEach, beforeEach } from "vitest";
import type { DemoErp, Misbehaviour } from "../demo-erp/server";
import { ApiVorlaxService } from "../src/services/api_vorlax_service";

export interface ErpFault {
  readonly name: string;
  /** Whether the ERP applied the request before the answer went wrong. */
  readonly applied: boolean;
  /** Whether the device can tell the ERP answered (an HTTP error, an unreadable page, the ERP's own error text). */
  readonly answered: boolean;
  readonly rule: Misbehaviour;
}

/** The client's timeout while a slow answer is tried; the slow answer waits twice as long. Wide
 * enough that the other requests of a test answer within it on a loaded machine. */
export const FAULT_TIMEOUT_MS = 1500;
const SLOW_ANSWER_MS = 3100;

export const ERP_FAULTS: readonly ErpFault[] = [
  {
    name: "no answer (connection cut before the ERP ran it)",
    applied: false,
    answered: false,
    rule: { kind: "drop" },
  },
  {
    name: "answer lost after the ERP applied it",
    applied: true,
    answered: false,
    rule: { kind: "drop", applied: true },
  },
  { name: "HTTP 500", applied: false, answered: true, rule: { kind: "status", status: 500 } },
  { name: "a page that is not JSON", applied: false, answered: true, rule: { kind: "notJson" } },
  {
    name: "the ERP's error text",
    applied: false,
    answered: true,
    rule: { kind: "erpError", text: "$00$[01] param tres non valides!!" },
  },
  {
    name: "an answer slower than the client waits",
    applied: true,
    answered: false,
    rule: { kind: "delay", ms: SLOW_ANSWER_MS - 100 },
  },
];

/** Makes the next answer to `nomFonction` misbehave as `fault` says. */
export function inject(erp: DemoErp, fault: ErpFault, nomFonction: string, times = 1): void {
  erp.misbehave({ ...fault.rule, nomFonction, times });
}

/** Shortens the client's timeout for each test of the file, so that the slow answer times out. The
 * ERP applies a slow request after the client gave up: wait for `settleSlowAnswer()` before the user's
 * way on. */
export function shortClientTimeout(): void {
  let before = ApiVorlaxService.requestTimeoutMs;
  beforeEach(() => {
    before = ApiVorlaxService.requestTimeoutMs;
    ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
  });
  afterEach(() => {
    ApiVorlaxService.requestTimeoutMs = before;
  });
}

/** Runs `work` under the short client timeout when the fault is a slow answer, so that only the
 * fault's own send times out. */
export async function underFault<T>(fault: ErpFault | null | undefined, work: () => Promise<T>): Promise<T> {
  if (fault?.rule.kind !== "delay") return work();
  const before = ApiVorlaxService.requestTimeoutMs;
  ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
  try {
    return await work();
  } finally {
    ApiVorlaxService.requestTimeoutMs = before;
  }
}

/** Waits until a slow answer's request has been applied by the ERP. */
export const settleSlowAnswer = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
