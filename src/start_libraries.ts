// The libraries every first screen draws with, evaluated before the app's own code in a task of
// their own (src/main.tsx), so that neither holds the page for long.
import { jsx } from "react/jsx-runtime";
import { createRoot } from "react-dom/client";

/** Read by the start-up, so that the build keeps every library here. */
export const LIBRARIES = [createRoot, jsx] as const;
