/** One catalogue row: the text key, its French text, its English text. */
export type TextRow = readonly [key: string, fr: string, en: string];
