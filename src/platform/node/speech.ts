// A speech engine that records what it is told.
import type { SpeechVoice, TextToSpeech } from "../speech";

export class RecordingSpeech implements TextToSpeech {
  /**
   * Settings and engine queries in call order, as text: setting the volume to 0.5 adds "volume
   * 0.5". Spoken texts go to spoken instead, so the order between a setting and a speak call is
   * not kept.
   */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  language = "";
  /** When set, speak() fails with it. */
  speakError: Error | null = null;

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }
  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`pitch ${pitch}`);
  }
  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language ${language}`);
    this.language = language;
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.calls.push(`awaitCompletion ${on}`);
  }
  async getDefaultEngine(): Promise<string | null> {
    this.calls.push("defaultEngine");
    return "recording";
  }
  async getDefaultVoice(): Promise<SpeechVoice | null> {
    this.calls.push("defaultVoice");
    // No default voice, so callers meet the null case.
    return null;
  }
  async speak(text: string): Promise<void> {
    // A failing speak leaves no entry in spoken.
    if (this.speakError) throw this.speakError;
    this.spoken.push(text);
  }
}
