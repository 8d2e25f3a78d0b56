// A download's stage as the veil shows it: its words, and a bar that fills where the count is known.
import type { LoadStage } from "../communs/load_stage";
import { ApplicationTexts } from "../services/application_texts";

/** How far a long piece of work has come: `done` of `total`, told in `text`; a `total` of 0 when
 * the count is not known (the bar then only moves). */
export interface WorkProgress {
  done: number;
  total: number;
  text: string;
}

/** The catalogue keys of a download's words: what it downloads, and its "{0} of {1}" stored. */
export interface StageKeys {
  download: string;
  store: string;
}

/** No stage: the download is over. */
export function stageProgress(stage: LoadStage | null, keys: StageKeys): WorkProgress | null {
  if (stage === null) return null;
  const t = new ApplicationTexts();
  switch (stage.kind) {
    case "send":
      return { done: 0, total: 0, text: t.get("msg_stage_sending_kept") };
    case "download":
      return { done: 0, total: 0, text: t.get(keys.download) };
    case "store":
      return {
        done: stage.done,
        total: stage.total,
        text: t.get(keys.store).replace("{0}", String(stage.done)).replace("{1}", String(stage.total)),
      };
  }
}
