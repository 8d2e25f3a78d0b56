// Where a module's download has come, for the screen that waits on it: sending the work kept on the
// device, asking the ERP, storing what came (done of total).

export type LoadStage =
  { kind: "send" } | { kind: "download" } | { kind: "store"; done: number; total: number };

export type OnLoadStage = (stage: LoadStage) => void;
