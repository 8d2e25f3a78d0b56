// What the user is told of a result: its tone and its words.

/** Green taken, orange kept for later, red failed, neutral for the rest. */
export type Tone = "info" | "success" | "warning" | "error";

export interface Message {
  readonly tone: Tone;
  readonly text: string;
}
