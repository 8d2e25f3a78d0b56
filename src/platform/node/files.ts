// Node files: the documents and temporary directories are folders under one root.
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { DirEntry, FileStore } from "../files";

export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  /**
   * Creates the folder on each call, so it is there again even if it was deleted in between;
   * recursive makes an existing folder no error.
   */
  private async dir(name: string): Promise<string> {
    const d = join(this.root, name);
    await mkdir(d, { recursive: true });
    return d;
  }

  documentsDir(): Promise<string> {
    return this.dir("documents");
  }

  tempDir(): Promise<string> {
    return this.dir("tmp");
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    // With flush the data is pushed to disk before the promise resolves, not left in the system's
    // write cache.
    await writeFile(path, bytes, { flush: true });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // readFile gives a Buffer; copying it into a plain Uint8Array keeps Buffer's differing
    // methods, such as slice, from callers.
    return new Uint8Array(await readFile(path));
  }

  async readText(path: string): Promise<string> {
    return readFile(path, "utf8");
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      // Any stat failure counts as absent, a denied access included.
      return false;
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    try {
      const entries = await readdir(dir, { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, path: join(dir, e.name), isFile: e.isFile() }));
    } catch (e) {
      // A directory that does not exist lists as empty; other failures, such as a path that is a
      // file, are thrown.
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
}
