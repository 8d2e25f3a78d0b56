// Browser files in the origin-private file system. Paths are "/documents/…" and "/tmp/…".
import type { DirEntry, FileStore } from "../files";

/**
 * Splits a path into names, dropping empty ones and ".": "/documents//a/./b.txt" gives documents,
 * a, b.txt. Any ".." is refused rather than resolved, and "/" gives an empty list, meaning the
 * root.
 */
function parts(path: string): string[] {
  const p = path.split("/").filter((s) => s !== "" && s !== ".");
  if (p.includes("..")) throw new Error(`invalid path: ${path}`);
  return p;
}

/**
 * A name that exists as the other kind, a folder where a file was asked or the reverse, counts as
 * not found too. exists relies on this to go on from its file check to its folder check.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

export class OpfsFileStore implements FileStore {
  /**
   * Walks down from the root one folder at a time. With create, missing levels are made on the
   * way; without it, the first missing one rejects.
   */
  private async dirHandle(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  /**
   * With create, the parent folders are made as well, so a write needs no mkdir before it.
   */
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const p = parts(path);
    const name = p.pop();
    if (!name) throw new Error(`invalid file path: ${path}`);
    return (await this.dirHandle(p, create)).getFileHandle(name, { create });
  }

  /**
   * Creates the folder on each request, so the path handed out exists even after it was removed.
   */
  private async named(name: string): Promise<string> {
    await this.dirHandle([name], true);
    return `/${name}`;
  }

  documentsDir(): Promise<string> {
    return this.named("documents");
  }

  tempDir(): Promise<string> {
    return this.named("tmp");
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const w = await (await this.fileHandle(path, true)).createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    // The new content replaces the file at close; until then readers see the old one.
    await w.close();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      await this.dirHandle(parts(path), false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.dirHandle(parts(dir), false);
    } catch (e) {
      // A missing folder lists as empty, and so does a path that names a file.
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: DirEntry[] = [];
    // Drops one trailing slash so that entry paths do not double it: both "/tmp" and "/tmp/" give
    // "/tmp/a.jpg".
    const base = dir.endsWith("/") ? dir.slice(0, -1) : dir;
    for await (const [name, h] of (handle as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      out.push({ name, path: `${base}/${name}`, isFile: h.kind === "file" });
    }
    return out;
  }

  /**
   * Removing something absent succeeds quietly, and the root is left alone. The removal is not
   * recursive, so a folder that still has entries rejects.
   */
  async remove(path: string): Promise<void> {
    const p = parts(path);
    const name = p.pop();
    if (!name) return;
    try {
      await (await this.dirHandle(p, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dirHandle(parts(path), true);
  }
}
