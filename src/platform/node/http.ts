import {
  fetchRequest,
  type HttpClient,
  HttpOfflineError,
  type HttpRequest,
  type HttpResponse,
} from "../http";

/** Node HTTP: every header is sent as given, User-Agent and Accept-Encoding included. `offline`
 * stands for a device that knows it has no network. */
export class NodeHttpClient implements HttpClient {
  offline = false;

  request(req: HttpRequest): Promise<HttpResponse> {
    if (this.offline) return Promise.reject(new HttpOfflineError());
    return fetchRequest(req, { ...(req.headers ?? {}) });
  }
}
