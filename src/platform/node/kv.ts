// Node preference store: in memory, or kept in a JSON file when a path is given.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { KeyValueStore, PrefValue } from "../kv";

export class NodeKeyValueStore implements KeyValueStore {
  private values = new Map<string, PrefValue>();

  /**
   * The file is read once, here; later changes to it by others are not seen. A file that is not
   * valid JSON makes the constructor throw.
   */
  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      const data = JSON.parse(readFileSync(file, "utf8")) as Record<string, PrefValue>;
      for (const [k, v] of Object.entries(data)) this.values.set(k, v);
    }
  }

  private persist(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    // Rewrites the whole map synchronously, so a set that has resolved is already in the file.
    writeFileSync(this.file, JSON.stringify(Object.fromEntries(this.values)));
  }

  async get(key: string): Promise<PrefValue | undefined> {
    const v = this.values.get(key);
    // Lists are copied on the way out and on the way in, so changing an array outside does not
    // change the stored value.
    return Array.isArray(v) ? [...v] : v;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.persist();
    return true;
  }

  async remove(key: string): Promise<void> {
    // Removing an unknown key writes nothing.
    if (this.values.delete(key)) this.persist();
  }

  async has(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
