// A small text the page reads synchronously at start-up, before the local database opens.
export interface StartRecordStore {
  /** The stored text, or null (none, or nothing to keep it in, as in a worker). */
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

/** Kept in memory: the Node target, and a web worker that has no synchronous storage. */
export class MemoryStartRecordStore implements StartRecordStore {
  private text: string | null = null;

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = null;
  }
}
