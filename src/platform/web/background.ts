// Browser background service: a dedicated worker with its own memory, a client of the
// database worker. It shows its notifications through the page.
import type {
  BackgroundRunner,
  NotificationDetails,
  Notifier,
  ServiceEntry,
  ServiceEvent,
  ServiceHandle,
  ServiceSettings,
} from "../background";
import { StoredListeners } from "../background";

/**
 * Messages from the page to the service's worker. A start message carries the database port, which
 * is transferred rather than copied, so the page cannot use that port afterwards.
 */
export type ToService =
  | { kind: "start"; dbPort: MessagePort }
  | { kind: "event"; event: ServiceEvent }
  /** The page's console level, sent before "start". */
  | { kind: "consoleLevel"; level: "all" | "errors" };

/**
 * Messages from the service's worker back to the page, where WorkerRunner's message handler sorts
 * them by kind.
 */
export type FromService =
  | { kind: "notify"; id: number; title: string; body: string; details: NotificationDetails }
  | { kind: "stored"; table: string }
  | { kind: "stopped" };

/** Notifications of the page, through the Notifications API. Without permission nothing
 * is shown and nothing fails. */
export class PageNotifier implements Notifier {
  private readonly storedListeners = new StoredListeners();

  async init(): Promise<void> {}

  stored(table: string): void {
    this.storedListeners.tell(table);
  }

  onStored(listener: (table: string) => void): () => void {
    return this.storedListeners.add(listener);
  }

  async show(id: number, title: string, body: string, _details: NotificationDetails): Promise<void> {
    // The check comes first because a browser may lack the Notification global altogether, and
    // reading its permission would then throw.
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    // The tag is built from the id, so a second notification with id 7 replaces the one still
    // showing instead of adding another.
    const options: NotificationOptions = { body, tag: `vorlax-${id}`, icon: "/icon-192.png" };
    // Showing through the service worker's registration is preferred, since some mobile browsers
    // throw when a page constructs a Notification itself. A missing service worker or a failed
    // lookup both give undefined and lead to the constructor below.
    const reg = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
    if (reg) await reg.showNotification(title, options);
    else new Notification(title, options);
  }
}

export class WorkerRunner implements BackgroundRunner {
  private worker: Worker | null = null;

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly dbPort: () => MessagePort,
    private readonly notifier: Notifier,
  ) {}

  async configure(_entry: ServiceEntry, _settings: ServiceSettings): Promise<void> {}

  async isRunning(): Promise<boolean> {
    return this.worker !== null;
  }

  async start(): Promise<void> {
    if (this.worker) return;
    const worker = this.makeWorker();
    // Set with no await since the check above, so a second start finds the worker and returns
    // instead of making another.
    this.worker = worker;
    worker.onmessage = (ev: MessageEvent<FromService>) => {
      const m = ev.data;
      if (m.kind === "notify")
        void this.notifier.show(m.id, m.title, m.body, m.details).catch(() => undefined);
      else if (m.kind === "stored") this.notifier.stored(m.table);
      else if (m.kind === "stopped") this.ended(worker);
    };
    // An uncaught error in the worker ends it as a stop message does, so a later start can make a
    // new one.
    worker.onerror = () => this.ended(worker);
    const port = this.dbPort();
    worker.postMessage({ kind: "start", dbPort: port } satisfies ToService, [port]);
  }

  /**
   * An event sent while no worker is held is dropped, not queued for the next start.
   */
  invoke(event: ServiceEvent): void {
    this.worker?.postMessage({ kind: "event", event } satisfies ToService);
  }

  private ended(worker: Worker): void {
    worker.terminate();
    // A late message or error from an earlier worker must not clear the reference to a newer one,
    // hence the comparison.
    if (this.worker === worker) this.worker = null;
  }
}

/** Inside the service's worker: events come from the page, notifications go to it. */
export class ServiceSide implements BackgroundRunner, Notifier {
  private listeners = new Map<ServiceEvent, (() => void)[]>();
  private running = true;

  constructor(private readonly scope: { postMessage(m: FromService): void; close(): void }) {}

  readonly handle: ServiceHandle = {
    // Builds a new array instead of pushing to the old one, so a listener added while dispatch is
    // looping first runs at the next event. The same function added twice runs twice.
    on: (event, l) => this.listeners.set(event, [...(this.listeners.get(event) ?? []), l]),
    isForeground: async () => this.running,
    stopSelf: () => {
      this.running = false;
      // Posted before the scope closes: on this message the page terminates the worker and forgets
      // it, after which isRunning there answers false.
      this.scope.postMessage({ kind: "stopped" });
      this.scope.close();
    },
  };

  dispatch(event: ServiceEvent): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }

  async configure(): Promise<void> {}
  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async start(): Promise<void> {}
  invoke(event: ServiceEvent): void {
    this.dispatch(event);
  }

  async init(): Promise<void> {}
  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.scope.postMessage({ kind: "notify", id, title, body, details });
  }

  stored(table: string): void {
    this.scope.postMessage({ kind: "stored", table });
  }

  /** The page listens, not the service. */
  onStored(): () => void {
    return () => {};
  }
}
