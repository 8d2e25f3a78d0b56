// Spoken messages: one speech engine for the whole run, set up when the service is first made.

import { platform, type TextToSpeech } from "../platform";
import { GlobalSetting } from "../services/session";
import { Logger } from "./logger";

export class Orateur {
  static _instance: Orateur | null = null;

  readonly className = "Orateur";
  readonly volume = 0.5;
  readonly pitch = 1.0;
  readonly speechRate = 0.5;
  private readonly logger = new Logger(this.className);
  private readonly tts!: TextToSpeech;
  /** The set-up started by the first maker, not waited for by it. */
  readonly ready!: Promise<void>;

  constructor() {
    if (Orateur._instance) return Orateur._instance;
    Orateur._instance = this;
    this.tts = platform().speech;
    this.ready = this.setUp();
  }

  static reset(): void {
    Orateur._instance = null;
  }

  private async setUp(): Promise<void> {
    try {
      await this.tts.setVolume(this.volume);
      await this.tts.setSpeechRate(this.speechRate);
      await this.tts.setPitch(this.pitch);
      await this.tts.awaitSpeakCompletion(true);
      await this.tts.getDefaultEngine();
      await this.tts.getDefaultVoice();
      await this.setLangue(GlobalSetting.langue);
    } catch (e) {
      this.logger.log("_internal(e): erreur...", e);
    }
  }

  /** "en" speaks "en-US", any other code "fr-CA"; an empty code changes nothing. */
  async setLangue(langue: string): Promise<void> {
    if (langue === "") return;
    try {
      await this.tts.setLanguage(langue === "en" ? "en-US" : "fr-CA");
    } catch (e) {
      this.logger.log("setLangue(e): erreur...", e);
    }
  }

  /** Completes when the text has been spoken; an engine error is logged, not passed on. */
  async parle(text: string): Promise<void> {
    if (!text) return;
    try {
      await this.tts.speak(text);
    } catch (e) {
      this.logger.log("parle(e): erreur...", e);
    }
  }
}
