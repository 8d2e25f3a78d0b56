/*
 * Checks the hexadecimal, Base64 and temporary-file methods of Outils against a real directory on
 * disk. Before each test a new Node platform is installed, and the shared variables for it, its
 * temporary directory and the captured log entries are set again, so they describe the running
 * test alone. The tests call one shared Outils instance, then look at the disk directly through
 * node:fs, which keeps the checks independent of the code being tested. Some tests install a file
 * store that fails on purpose; the next setup puts an ordinary one back.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { NodeFileStore } from "../platform/node/files";
import { addLogSink, type LogEntry, setConsoleLogging } from "./logger";
import { Outils } from "./outils";

setConsoleLogging(false);

/**
 * Built before any platform is installed, so these tests need Outils to look the platform up when
 * a method is called, not in its constructor.
 */
const o = new Outils();
let p: NodePlatform;
let tmp: string;
let logs: LogEntry[];
let removeSink: () => void;

beforeEach(async () => {
  p = createNodePlatform();
  installPlatform(p);
  tmp = await p.files.tempDir();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});

afterEach(() => {
  // The sink pushes into whatever array logs holds at that moment. If it stayed registered, every
  // entry of the next test would be recorded twice.
  removeSink();
  rmSync(p.root, { recursive: true, force: true });
});

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Sorted because the order of a directory listing is not guaranteed. Sub-directories are listed
 * too, unlike in allFiles.
 */
const tmpNames = () => readdirSync(tmp).sort();
/** Every file under the platform root, relative to it. */
const allFiles = () =>
  readdirSync(p.root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(p.root, join(e.parentPath, e.name)))
    .sort();

describe("hexToInt", () => {
  const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46];
  // Spaces are dropped before the digits are paired, so they may even split a pair. An odd count
  // gets a leading zero: "abc" is read as 0abc and gives 0x0a, 0xbc.
  it.each([
    ["25 50 44 46", PDF_MAGIC],
    ["25504446", PDF_MAGIC],
    [" 2 550 4446 ", PDF_MAGIC],
    ["\n\t25504446\r\n", PDF_MAGIC],
    ["abc", [0x0a, 0xbc]],
    ["a bc", [0x0a, 0xbc]],
    ["F", [0x0f]],
    ["ff00FFaB", [0xff, 0x00, 0xff, 0xab]],
    ["", []],
    ["    ", []],
  ])("%j", (hex, expected) => {
    // The spread turns the typed array into a plain one, so toEqual can compare it with the
    // literal lists.
    expect([...o.hexToInt(hex)]).toEqual(expected);
  });

  // Inside the text only the ordinary space is ignored. A tab or a no-break space between digits
  // throws, although white space at the ends is accepted.
  it.each(["zz", "25 5g", "25\t50", "0x25", "25-50", "25\u00a050"])("%j throws", (hex) => {
    expect(() => o.hexToInt(hex)).toThrow();
  });
});

describe("createsLocalFile", () => {
  it("writes the bytes in the temporary directory and answers the path", async () => {
    const path = await o.createsLocalFile(bytes(1, 2, 3), "promo.pdf");
    expect(path).toBe(`${tmp}/promo.pdf`);
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
  });

  it("overwrites a file of the same name", async () => {
    await o.createsLocalFile(bytes(1, 2, 3, 4), "a.bin");
    const path = await o.createsLocalFile(bytes(9), "a.bin");
    expect([...readFileSync(path)]).toEqual([9]);
    expect(tmpNames()).toEqual(["a.bin"]);
  });

  it("empty bytes throw and write nothing", async () => {
    // Given an Error object, toThrow compares the full message; given a string, as further down,
    // it only looks for that text inside the message.
    await expect(o.createsLocalFile(new Uint8Array(0), "vide.pdf")).rejects.toThrow(
      new Error("createsLocalFile(e) -> contentBytes no puede ser nulo o vacío."),
    );
    expect(tmpNames()).toEqual([]);
  });

  it("a failed write is logged and thrown with the file name", async () => {
    // A directory already standing at the target path makes the write fail for real, without a
    // fake store.
    mkdirSync(join(tmp, "doc.pdf"));
    // The catch turns the rejection into a value to inspect. Had the write succeeded, err would be
    // the path, its message undefined, and the next check would fail.
    const err = (await o.createsLocalFile(bytes(1), "doc.pdf").catch((e) => e)) as Error;
    expect(err.message).toMatch(/^createsLocalFile\(e\) -> Error al crear el archivo doc\.pdf: .+/);
    const logged = logs.find((e) => e.message === "createsLocalFile(e) -> error");
    expect(logged?.error).toBeInstanceOf(Error);
    expect(logged?.stack).toBeTruthy();
  });

  it("a missing directory is thrown the same way", async () => {
    class NoTemp extends NodeFileStore {
      override async tempDir(): Promise<string> {
        throw new Error("no temp");
      }
    }
    // Only the file store is replaced; the other services stay those of p.
    installPlatform({ ...p, files: new NoTemp(p.root) });
    await expect(o.createsLocalFile(bytes(1), "x.png")).rejects.toThrow(
      "createsLocalFile(e) -> Error al crear el archivo x.png: no temp",
    );
  });

  // Each forbidden character becomes its own underscore, and runs of dots shrink to one.
  // "../../etc/x" becomes ".._.._etc_x", then "._._etc_x"; "n° 5 é" keeps only n and 5 and gets
  // four underscores.
  it.each([
    ["doc-12.PDF", "doc-12.PDF"],
    ["F_2025.07-01.png", "F_2025.07-01.png"],
    ["../../etc/x", "._._etc_x"],
    ["a/b", "a_b"],
    ["/etc/passwd", "_etc_passwd"],
    ["..\\..\\win.ini", "._._win.ini"],
    ["C:\\x", "C__x"],
    ["a\u0000b", "a_b"],
    ["a..b", "a.b"],
    ["../..", "._."],
    ["n° 5 é", "n__5__"],
  ])("the name %j is written as %j", async (name, expected) => {
    const path = await o.createsLocalFile(bytes(7), name);
    expect(path).toBe(`${tmp}/${expected}`);
    // Listing the whole root also shows that no second file appeared beside the expected one.
    expect(allFiles()).toEqual([`tmp/${expected}`]);
  });

  // "..." shrinks to a single dot, which counts as no name at all. The replacement is random, so
  // only its shape can be checked.
  it.each(["", ".", "..", "..."])("the name %j falls back to a random one", async (name) => {
    const path = await o.createsLocalFile(bytes(7), name);
    expect(dirname(path)).toBe(tmp);
    expect(basename(path)).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(allFiles()).toEqual([`tmp/${basename(path)}`]);
  });
});

describe("hexPdfToPdfPath", () => {
  // An existing extension is recognised whatever its case and kept as written. A name ending in a
  // dot gets only "pdf" added, not a second dot.
  it.each([
    ["doc-12.PDF", "doc-12.PDF"],
    ["doc-12.pdf", "doc-12.pdf"],
    ["doc-12", "doc-12.pdf"],
    ["doc-12.", "doc-12.pdf"],
    ["../../factures/F-1", "._._factures_F-1.pdf"],
    ["/", "_.pdf"],
  ])("%j is written as %j", async (name, expected) => {
    const path = await o.hexPdfToPdfPath(name, "25 50 44 46");
    expect(path).toBe(`${tmp}/${expected}`);
    expect([...readFileSync(path)]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(allFiles()).toEqual([`tmp/${expected}`]);
  });

  it.each(["", ".."])("the name %j gets pdf_ and 5 random letters or digits", async (name) => {
    const path = await o.hexPdfToPdfPath(name, "2550");
    expect(dirname(path)).toBe(tmp);
    expect(basename(path)).toMatch(/^pdf_[A-Za-z0-9]{5}\.pdf$/);
    expect(allFiles()).toEqual([`tmp/${basename(path)}`]);
  });

  it("an empty text answers an empty path and writes nothing", async () => {
    expect(await o.hexPdfToPdfPath("doc-12", "")).toBe("");
    expect(tmpNames()).toEqual([]);
  });

  // The text has to be converted before anything is written, so a bad digit leaves no partial
  // file.
  it("a bad text reaches the caller and writes nothing", async () => {
    await expect(o.hexPdfToPdfPath("doc-12", "25 5x")).rejects.toThrow();
    expect(tmpNames()).toEqual([]);
  });

  it("logs lengths, never the content", async () => {
    const hex = "255044462D312E340A25E2E3CFD3";
    const path = await o.hexPdfToPdfPath("doc-12", hex);
    const lines = logs.map((e) => e.message);
    expect(lines[0]).toContain(`strPDFHex=${hex.length}`);
    expect(lines.some((l) => l.includes(path))).toBe(true);
    // The first 8 digits, 25504446, stand for the content: a line holding the full text would
    // contain them too.
    expect(lines.some((l) => l.includes(hex.slice(0, 8)))).toBe(false);
  });
});

describe("hexImgToImgPath", () => {
  // The number is the position in the input list, not a count of the files written. With position
  // 1 empty, the answer has two paths, and paths[1] is the file numbered 2.
  it("writes one file per non-empty text; empty ones leave gaps in the numbers", async () => {
    const paths = await o.hexImgToImgPath("doc-12", ["89504E47", "", "0D0A1A0A"]);
    expect(paths).toEqual([`${tmp}/doc-12_0.png`, `${tmp}/doc-12_2.png`]);
    expect([...readFileSync(paths[0])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...readFileSync(paths[1])]).toEqual([0x0d, 0x0a, 0x1a, 0x0a]);
    expect(tmpNames()).toEqual(["doc-12_0.png", "doc-12_2.png"]);
  });

  it("missing texts count like empty ones", async () => {
    const paths = await o.hexImgToImgPath("p", ["AA", null, undefined, "", "BB"]);
    expect(paths.map((x) => basename(x))).toEqual(["p_0.png", "p_4.png"]);
  });

  it("an empty list answers an empty list", async () => {
    expect(await o.hexImgToImgPath("doc-12", [])).toEqual([]);
    expect(tmpNames()).toEqual([]);
  });

  // The random part must be chosen once, before the pages are walked; a new choice for each page
  // would break the second comparison.
  it("an empty base name is one random name for every page", async () => {
    const paths = await o.hexImgToImgPath("", ["AA", "BB"]);
    const [a, b] = paths.map((x) => basename(x));
    expect(a).toMatch(/^img_[A-Za-z0-9]{5}_0\.png$/);
    expect(b).toBe(a.replace("_0.png", "_1.png"));
  });

  it("a hostile base name stays in the temporary directory", async () => {
    const paths = await o.hexImgToImgPath("../../x\\y", ["AA"]);
    expect(paths).toEqual([`${tmp}/._._x_y_0.png`]);
    expect(allFiles()).toEqual(["tmp/._._x_y_0.png"]);
  });

  // Pages are converted and written one after the other. The failure at position 1 leaves
  // doc_0.png on disk, and "CC" is never reached.
  it("a bad text reaches the caller; pages written before it stay", async () => {
    await expect(o.hexImgToImgPath("doc", ["AA", "zz", "CC"])).rejects.toThrow();
    expect(tmpNames()).toEqual(["doc_0.png"]);
  });

  it("logs the paths, never the content", async () => {
    const hex = "89504E470D0A1A0A0000000D";
    const paths = await o.hexImgToImgPath("doc", [hex]);
    const lines = logs.map((e) => e.message);
    expect(lines).toContain(`hexImgToImgPath(f): listImgPaths=${paths[0]}`);
    expect(lines.some((l) => l.includes(hex.slice(0, 8)))).toBe(false);
  });
});

describe("imgBytesToBase64", () => {
  it.each([
    ["abc", "YWJj"],
    ["ab", "YWI="],
    ["a", "YQ=="],
    ["abcd", "YWJjZA=="],
  ])("%j -> %j", (text, expected) => {
    expect(o.imgBytesToBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it("every byte value and every padding length match RFC 4648", () => {
    // The values run downwards from 255, so the first groups have their high bits set.
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    // Divided by 3, these lengths leave 2, 0 and 1 bytes over, which covers one, no and two
    // padding signs. Only the length 256 includes the last value, 0.
    for (const n of [254, 255, 256]) {
      const slice = all.subarray(0, n);
      expect(o.imgBytesToBase64(slice)).toBe(Buffer.from(slice).toString("base64"));
    }
  });

  // The answer is null, not an empty string, so callers have to handle it.
  it.each([[new Uint8Array(0)], [null], [undefined]])("no bytes (%j) gives nothing", (b) => {
    expect(o.imgBytesToBase64(b)).toBeNull();
  });
});

describe("clearCache", () => {
  it("deletes the files of the previous run and keeps sub-directories", async () => {
    await o.hexPdfToPdfPath("doc-12", "2550");
    await o.hexImgToImgPath("doc-12", ["AA"]);
    mkdirSync(join(tmp, "pages"));
    writeFileSync(join(tmp, "pages", "keep.png"), "x");
    const docs = await p.files.documentsDir();
    writeFileSync(join(docs, "keep.txt"), "x");
    // Drops the entries made by the two writes above, so that logs[0] is the first line of
    // clearCache itself.
    logs.length = 0;

    await o.clearCache();

    expect(tmpNames()).toEqual(["pages"]);
    expect(allFiles()).toEqual(["documents/keep.txt", "tmp/pages/keep.png"]);
    expect(logs[0].message).toMatch(/^clearCache\(1\): fichiers=/);
  });

  it("an empty directory is fine", async () => {
    await expect(o.clearCache()).resolves.toBeUndefined();
    expect(tmpNames()).toEqual([]);
  });

  // The second number is how many of the three files remain: failing at the first deletion leaves
  // 3, failing at the second leaves 2. Only the count is checked, because the order of deletion
  // follows the directory listing.
  it.each([
    [1, 3],
    [2, 2],
  ])("a failure at deletion %d stops the walk, is logged, and does not throw", async (failAt, left) => {
    let calls = 0;
    class FailingRemove extends NodeFileStore {
      override async remove(path: string): Promise<void> {
        // The count rises before the real deletion, so the file whose turn fails stays on disk.
        if (++calls === failAt) throw new Error("busy");
        await super.remove(path);
      }
    }
    installPlatform({ ...p, files: new FailingRemove(p.root) });
    for (const n of ["a.bin", "b.bin", "c.bin"]) writeFileSync(join(tmp, n), "x");

    await expect(o.clearCache()).resolves.toBeUndefined();

    expect(tmpNames()).toHaveLength(left);
    const logged = logs.find((e) => e.message === "clearCache(e)");
    expect(logged?.error).toEqual(new Error("busy"));
  });

  it("a directory that cannot be found is logged, not thrown", async () => {
    class NoTemp extends NodeFileStore {
      override async tempDir(): Promise<string> {
        throw new Error("no temp");
      }
    }
    installPlatform({ ...p, files: new NoTemp(p.root) });
    await expect(o.clearCache()).resolves.toBeUndefined();
    // The error is the sole entry: the directory is asked for before the usual "clearCache(1)"
    // line is logged.
    expect(logs.map((e) => e.message)).toEqual(["clearCache(e)"]);
  });
});
