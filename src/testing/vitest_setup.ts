// Component tests wait on the screen; a loaded machine (the whole suite in parallel) can be slow.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}

export {};
