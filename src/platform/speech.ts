// Text-to-speech engine.
export interface SpeechVoice {
  name: string;
  locale: string;
}

export interface TextToSpeech {
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 0 to 1; 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.5 to 2; 1 is the normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** A language tag such as "fr-CA". */
  setLanguage(language: string): Promise<void>;
  /** When on, speak() completes at the end of the utterance; otherwise once it has started. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  getDefaultEngine(): Promise<string | null>;
  getDefaultVoice(): Promise<SpeechVoice | null>;
  speak(text: string): Promise<void>;
}
