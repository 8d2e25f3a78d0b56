// HTTP client. Network failures and time-outs reject; any status resolves.
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds before the request is abandoned with an HttpTimeoutError. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** The device knows it has no network: the request was not sent. */
export class HttpOfflineError extends Error {
  constructor() {
    super("the device is offline: nothing was sent");
    this.name = "HttpOfflineError";
  }
}

/** fetch with a time-out, shared by both targets. */
export async function fetchRequest(req: HttpRequest, headers: Record<string, string>): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timer = req.timeoutMs ? setTimeout(() => ctrl.abort(), req.timeoutMs) : undefined;
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body: req.method === "POST" ? (req.body as BodyInit | undefined) : undefined,
      signal: ctrl.signal,
    });
    const body = new Uint8Array(await res.arrayBuffer());
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
    return { status: res.status, headers: out, body };
  } catch (e) {
    if (ctrl.signal.aborted) throw new HttpTimeoutError(req.timeoutMs ?? 0);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
