// The browser's speech synthesis.
import type { SpeechVoice, TextToSpeech } from "../speech";

/**
 * The setters only store values; speak copies them into each new utterance, so a change affects
 * the next text and not one already handed over.
 */
export class WebSpeech implements TextToSpeech {
  private volume = 1;
  private rate = 0.5;
  private pitch = 1;
  private language = "";
  private awaitCompletion = false;

  /**
   * Throws where the browser has no speech, while the two getters for engine and voice return null
   * there instead.
   */
  private get synth(): SpeechSynthesis {
    if (typeof speechSynthesis === "undefined") throw new Error("no speech synthesis in this browser");
    return speechSynthesis;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }
  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  async getDefaultEngine(): Promise<string | null> {
    return typeof speechSynthesis === "undefined" ? null : "speechSynthesis";
  }

  async getDefaultVoice(): Promise<SpeechVoice | null> {
    // Browsers may load their voices late; until then the list can be empty and the answer null.
    const v =
      typeof speechSynthesis === "undefined" ? undefined : speechSynthesis.getVoices().find((x) => x.default);
    return v ? { name: v.name, locale: v.lang } : null;
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    const u = new SpeechSynthesisUtterance(text);
    u.volume = this.volume;
    // The engine's 0.5 is the normal speed, the browser's 1.
    u.rate = Math.min(10, Math.max(0.1, this.rate * 2));
    u.pitch = this.pitch;
    if (this.language) {
      u.lang = this.language;
      // Some platforms write tags as "fr_FR"; the underscore is replaced so that this matches
      // "fr-FR". With no match, the browser picks a voice from the language.
      const voice = synth.getVoices().find((v) => v.lang.replace("_", "-") === this.language);
      if (voice) u.voice = voice;
    }
    // Settles at the start of speech, or at its end when completion is awaited. Once resolved at
    // the start, a later error no longer reaches the caller.
    return new Promise((resolve, reject) => {
      u.onstart = () => {
        if (!this.awaitCompletion) resolve();
      };
      u.onend = () => resolve();
      u.onerror = (e) => reject(new Error(`speech: ${e.error}`));
      synth.speak(u);
    });
  }
}
