// One logger for the whole app. Lines read "method(step): …" under the class name.
export type LogLevel = "info" | "error";

export interface LogEntry {
  name: string;
  message: string;
  level: LogLevel;
  error?: unknown;
  stack?: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (e) => {
  const line = `[${e.name}] ${e.message}`;
  if (e.level === "error") console.error(line, e.error ?? "", e.stack ?? "");
  else console.log(line);
};

let sinks: LogSink[] = [consoleSink];
let quiet = false;

export function log(name: string, message: string, error?: unknown, stack?: string): void {
  const entry: LogEntry = {
    name,
    message,
    level: error === undefined ? "info" : "error",
    error,
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
  };
  for (const s of sinks) {
    if (quiet && s === consoleSink) continue;
    s(entry);
  }
}

/** A logger bound to one class name. */
export class Logger {
  constructor(readonly name: string) {}
  log(message: string, error?: unknown, stack?: string): void {
    log(this.name, message, error, stack);
  }
}

/** Adds a sink; answers the function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.push(sink);
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** A line for the console only, as a print rather than a log line; quiet with the console. */
export function printLine(line: string): void {
  if (!quiet) console.log(line);
}

/** Silences the console (tests keep their own sinks). */
export function setConsoleLogging(on: boolean): void {
  quiet = !on;
}
