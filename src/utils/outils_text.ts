// Text helpers behind Outils: capitalisation, initials, accented-letter references, phone numbers.

export function ucfirst(text: string): string {
  const chars = Array.from(text);
  if (chars.length === 0) return "";
  if (chars.length === 1) return text.toUpperCase();
  return chars[0].toUpperCase() + chars.slice(1).join("").toLowerCase();
}

/** Every piece between single spaces capitalised; inner runs of spaces are kept. */
export function ucwords(text: string): string {
  if (text === "") return "";
  return text.split(" ").map(ucfirst).join(" ").trim();
}

/** First character of each of the first three words; empty pieces (doubled spaces) are skipped. */
export function initials(text: string): string {
  return text
    .split(" ")
    .filter((w) => w !== "")
    .slice(0, 3)
    .map((w) => Array.from(w)[0])
    .join("");
}

const ACCENTED: Record<string, string> = {
  agrave: "à",
  aacute: "á",
  acirc: "â",
  atilde: "ã",
  auml: "ä",
  aelig: "æ",
  egrave: "è",
  eacute: "é",
  ecirc: "ê",
  euml: "ë",
  igrave: "ì",
  iacute: "í",
  icirc: "î",
  iuml: "ï",
  ograve: "ò",
  oacute: "ó",
  ocirc: "ô",
  ouml: "ö",
  ugrave: "ù",
  uacute: "ú",
  ucirc: "û",
  uuml: "ü",
  ccedil: "ç",
};

/** The 46 named references: each lower-case one and its upper-case form (&Eacute;, &AElig;). */
export const HTML_LETTERS: ReadonlyMap<string, string> = new Map(
  Object.entries(ACCENTED).flatMap(([name, letter]) => {
    const upperName = name === "aelig" ? "AElig" : name[0].toUpperCase() + name.slice(1);
    return [
      [`&${name};`, letter],
      [`&${upperName};`, letter.toUpperCase()],
    ];
  }),
);

const HTML_LETTER_RE = new RegExp([...HTML_LETTERS.keys()].join("|"), "g");

export function decodeHtmlLetters(text: string): string {
  const t = text.trim();
  if (t === "") return t;
  return t.replace(HTML_LETTER_RE, (ref) => HTML_LETTERS.get(ref)!).replaceAll("<br/>", "\n");
}

export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, "");
}

const ALPHANUMERIC = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890";

export function rndFrom(alphabet: string, count: number): string {
  let s = "";
  for (let i = 0; i < count; i++) s += alphabet[Math.floor(Math.random() * alphabet.length)];
  return s;
}

/** count letters and digits. */
export function rndString(count: number): string {
  return rndFrom(ALPHANUMERIC, count);
}
