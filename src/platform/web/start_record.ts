// The start record in the page's localStorage; a worker, which has none, keeps nothing.
import type { StartRecordStore } from "../start_record";

const KEY = "vorlax-start";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage refused by the browser's settings.
    return null;
  }
}

export class LocalStartRecordStore implements StartRecordStore {
  read(): string | null {
    try {
      return storage()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  }

  write(text: string): void {
    try {
      storage()?.setItem(KEY, text);
    } catch {
      // Full or refused: the next start waits for the database.
    }
  }

  clear(): void {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing to clear.
    }
  }
}
