import { fetchRequest, type HttpClient, type HttpRequest, type HttpResponse } from "../http";

// Headers a browser refuses to let a page set: the browser sends its own.
const FORBIDDEN = new Set(["user-agent", "accept-encoding", "connection", "content-length", "host"]);

export class WebHttpClient implements HttpClient {
  request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {}))
      if (!FORBIDDEN.has(k.toLowerCase())) headers[k] = v;
    return fetchRequest(req, headers);
  }
}
