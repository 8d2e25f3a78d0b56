import "../src/services/application_texts/every_language";
import { setConsoleLogging } from "../src/utils/logger";

// The app's log stays off the test output; a test reads it through a sink.
setConsoleLogging(false);

// Component tests wait on the screen; a loaded machine (the whole suite in parallel) can be slow.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
  // The message bar's drawing is fetched by the app after its first screen: here it is there from
  // the start, so that a message shows in the render that tells it.
  await (await import("../src/widgets/feedback")).loadFeedbackView();
  // The same for the dialogs whose files the app fetches at their first ask.
  await (await import("../src/contract/work_dialogs")).fetchDialogBodies();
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
