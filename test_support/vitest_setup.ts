import "../src/services/application_texts/every_language";
import { setConsoleLogging } from "../src/utils/logger";

// The app's log stays off the test output; a test reads it through a sink.
setConsoleLogging(false);

// Component tests wait on the screen; a loaded machine (the whole suite in parallel) can be slow.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}

// The same for `vi.waitFor`, whose own default is one second.
{
  const { vi } = await import("vitest");
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === "number" ? options : { timeout: 5000, ...options },
    )) as typeof vi.waitFor;
}
