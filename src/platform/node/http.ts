import { fetchRequest, type HttpClient, type HttpRequest, type HttpResponse } from "../http";

/** Node HTTP: every header is sent as given, User-Agent and Accept-Encoding included. */
export class NodeHttpClient implements HttpClient {
  request(req: HttpRequest): Promise<HttpResponse> {
    return fetchRequest(req, { ...(req.headers ?? {}) });
  }
}
