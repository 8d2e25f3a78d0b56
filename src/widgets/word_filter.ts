// The typed words of a search field: lower case, split at every space, empty pieces dropped.
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(" ")
    .filter((w) => w !== "");
}

/** Is every word found in one of the texts (each word may match a different one)? */
export function hasEveryWord(words: readonly string[], texts: readonly string[]): boolean {
  const lower = texts.map((t) => t.toLowerCase());
  return words.every((w) => lower.some((t) => t.includes(w)));
}
