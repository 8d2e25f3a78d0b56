// A small valid PDF written as text: one page per entry, each with a title, its lines and a
// coloured band, so that a page can be told from another on a screenshot.

function pdfString(text: string): string {
  // Backslash and parentheses have a meaning inside a PDF string, so they are escaped first; then
  // whatever is not printable ASCII becomes "?". "Été (2)" gives "?t? \(2\)".
  return text.replace(/[\\()]/g, (ch) => `\\${ch}`).replace(/[^\x20-\x7e]/g, "?");
}

const BANDS = ["0.96 0.61 0", "0.13 0.59 0.95", "0.3 0.69 0.31", "0.8 0 0"];

export interface DemoPage {
  title: string;
  lines?: string[];
}

/** The PDF's text (Latin-1, one byte per character). */
export function demoPdfText(pages: readonly DemoPage[]): string {
  // An object's number is its index plus 1: catalogue 1, page tree 2, font 3. Slot 2 stays empty
  // until the page numbers are known.
  const objects: string[] = ["<< /Type /Catalog /Pages 2 0 R >>", ""];
  const kids: string[] = [];
  const font = 3;
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  pages.forEach((p, i) => {
    const band = BANDS[i % BANDS.length];
    let stream = `${band} rg 0 700 612 92 re f 0 0 0 rg BT /F1 36 Tf 56 730 Td (${pdfString(p.title)}) Tj ET`;
    (p.lines ?? []).forEach((line, n) => {
      stream += ` BT /F1 18 Tf 56 ${640 - n * 28} Td (${pdfString(line)}) Tj ET`;
    });
    stream += ` BT /F1 14 Tf 500 40 Td (${i + 1} / ${pages.length}) Tj ET`;
    // Taken before the two pushes below: with 3 objects so far, the first page is object 4 and its
    // contents object 5.
    const contents = objects.length + 2;
    kids.push(`${objects.length + 1} 0 R`);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${contents} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
    );
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects[1] = `<< /Type /Pages /Kids [${kids.join(" ")}] /Count ${pages.length} >>`;
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // A string length serves as a byte offset because the text is pure ASCII; a wider character
    // would shift the offsets after it.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

export function demoPdf(pages: readonly DemoPage[]): Uint8Array {
  const text = demoPdfText(pages);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
