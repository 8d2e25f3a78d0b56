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

/** What the console tells: every line, or only the errors (a production build's default). */
export type ConsoleLevel = "all" | "errors";

let sinks: LogSink[] = [];
let quiet = false;
let consoleLevel: ConsoleLevel = "all";

const consoleSink: LogSink = (e) => {
  const line = `[${e.name}] ${e.message}`;
  if (e.level === "error") console.error(line, e.error ?? "", e.stack ?? "");
  else if (consoleLevel === "all") console.log(line);
};
sinks.push(consoleSink);

/** A line's text, or the function that builds it: built only when someone takes the line. */
export type LogMessage = string | (() => string);

/** Whether a line of this level goes anywhere: a sink of its own, or the console at its level. */
function taken(level: LogLevel): boolean {
  if (sinks.some((s) => s !== consoleSink)) return true;
  return !quiet && (level === "error" || consoleLevel === "all");
}

export function log(name: string, message: LogMessage, error?: unknown, stack?: string): void {
  const level: LogLevel = error === undefined ? "info" : "error";
  if (typeof message === "function" && !taken(level)) return;
  const entry: LogEntry = {
    name,
    message: typeof message === "function" ? message() : message,
    level,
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
  log(message: LogMessage, error?: unknown, stack?: string): void {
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

/** A line for the console only, as a print rather than a log line; quiet with the console, and
 * below its level "all". */
export function printLine(line: string): void {
  if (!quiet && consoleLevel === "all") console.log(line);
}

/** Silences the console (tests keep their own sinks). */
export function setConsoleLogging(on: boolean): void {
  quiet = !on;
}

export function setConsoleLevel(level: ConsoleLevel): void {
  consoleLevel = level;
}

/** The console's level of a build: a production one tells only errors, unless its page address
 * asks for the full log ("?log=all", for a support call). */
export function consoleLevelOf(production: boolean, search: string): ConsoleLevel {
  return !production || new URLSearchParams(search).get("log") === "all" ? "all" : "errors";
}
