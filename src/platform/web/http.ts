import {
  fetchRequest,
  type HttpClient,
  HttpOfflineError,
  type HttpRequest,
  type HttpResponse,
} from "../http";

// Headers a browser refuses to let a page set: the browser sends its own.
const FORBIDDEN = new Set(["user-agent", "accept-encoding", "connection", "content-length", "host"]);

export class WebHttpClient implements HttpClient {
  request(req: HttpRequest): Promise<HttpResponse> {
    // The browser says it has no network: nothing would leave, and the caller may rely on that.
    if (navigator.onLine === false) return Promise.reject(new HttpOfflineError());
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {}))
      if (!FORBIDDEN.has(k.toLowerCase())) headers[k] = v;
    return fetchRequest(req, headers);
  }
}
