// Runs the background status service: a second instance of the application logic.
export type ServiceEvent = "stopService" | "setAsForeground" | "setAsBackground";

/** The running service's handle on itself. */
export interface ServiceHandle {
  on(event: ServiceEvent, listener: () => void): void;
  isForeground(): Promise<boolean>;
  /** Ends the service (its timers with it). */
  stopSelf(): void;
}

export type ServiceEntry = (handle: ServiceHandle) => Promise<void>;

export interface ServiceSettings {
  autoStart: boolean;
  startOnBoot: boolean;
  foreground: boolean;
  notificationChannelId: string;
  notificationId: number;
  notificationTitle: string;
  notificationText: string;
}

export interface BackgroundRunner {
  /** Registers the service; it does not start it. In the browser the entry runs in its worker. */
  configure(entry: ServiceEntry, settings: ServiceSettings): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the service; its entry point runs in the service's own instance. */
  start(): Promise<void>;
  /** Sends a named event to the running service. */
  invoke(event: ServiceEvent): void;
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
}

export interface Notifier {
  init(): Promise<void>;
  /** Shows a notification; one with the number of a notification still shown replaces it. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  /** Announces rows stored in a table (by the background service: to the page). */
  stored(table: string): void;
  /** Called at each announcement of `stored`; answers the function that stops it. */
  onStored(listener: (table: string) => void): () => void;
}

/** The listeners of `Notifier.onStored`. */
export class StoredListeners {
  private readonly listeners = new Set<(table: string) => void>();

  add(listener: (table: string) => void): () => void {
    const own = (table: string) => listener(table);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  tell(table: string): void {
    for (const l of [...this.listeners]) l(table);
  }
}
