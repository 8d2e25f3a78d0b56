// Start-up in two steps, each evaluated in a task of its own so that the page can paint and answer
// between them: the libraries, then the app's code (src/start_up.tsx).
void import("./start_libraries")
  .then(({ LIBRARIES }) => new Promise((resolve) => setTimeout(resolve, 0, LIBRARIES)))
  .then(() => import("./start_up"))
  .then(({ main }) => main());

export {};
