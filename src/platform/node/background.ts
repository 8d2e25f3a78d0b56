// Node background runner: the service runs in this process, with its own handle.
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
 * A run is a call of the entry inside this process, and nothing here starts a timer or thread.
 * Tests read the starts counter to see how many runs really began.
 */
export class InProcessRunner implements BackgroundRunner {
  private running: { listeners: Map<ServiceEvent, (() => void)[]>; stopped: boolean } | null = null;
  starts = 0;
  entry: ServiceEntry | null = null;
  settings: ServiceSettings | null = null;

  async configure(entry: ServiceEntry, settings: ServiceSettings): Promise<void> {
    this.entry = entry;
    this.settings = settings;
  }

  async isRunning(): Promise<boolean> {
    return this.running !== null;
  }

  /**
   * Does nothing while a run is active or before configure has set the entry, so a repeated start
   * does not raise the counter. The entry is called but not awaited, so start can resolve while
   * the service is still working.
   */
  async start(): Promise<void> {
    if (this.running || !this.entry) return;
    this.starts++;
    const state = { listeners: new Map<ServiceEvent, (() => void)[]>(), stopped: false };
    this.running = state;
    const handle: ServiceHandle = {
      // Registering builds a new array, so a listener added while invoke is looping first hears
      // the next event.
      on: (event, l) => state.listeners.set(event, [...(state.listeners.get(event) ?? []), l]),
      isForeground: async () => true,
      stopSelf: () => {
        state.stopped = true;
        // The identity check keeps a late stopSelf from an earlier handle from ending a newer run.
        if (this.running === state) this.running = null;
      },
    };
    void this.entry(handle);
  }

  /**
   * An event sent while no service runs is dropped, not queued.
   */
  invoke(event: ServiceEvent): void {
    for (const l of this.running?.listeners.get(event) ?? []) l();
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

export class RecordingNotifier implements Notifier {
  shown: ShownNotification[] = [];
  initialised = false;
  fail = false;

  async init(): Promise<void> {
    this.initialised = true;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    // A refused notification is not recorded in shown.
    if (this.fail) throw new Error("notifications refused");
    this.shown.push({ id, title, body, details });
  }

  private readonly storedListeners = new StoredListeners();

  stored(table: string): void {
    this.storedListeners.tell(table);
  }

  onStored(listener: (table: string) => void): () => void {
    return this.storedListeners.add(listener);
  }
}
