// The three short sounds, from the app's assets; each plays once on a new player.
import { platform } from "../platform";
import { Logger } from "./logger";

export class PlaySound {
  readonly className = "PlaySound";
  readonly folder = "sounds";
  private readonly logger = new Logger(this.className);

  private async play(file: string, method: string): Promise<void> {
    try {
      await platform().audio.play(`${this.folder}${file}`);
    } catch (e) {
      this.logger.log(`${method}(E).....`, e);
    }
  }

  playBeep(): Promise<void> {
    return this.play("/scanner_beep.wav", "playBeep");
  }

  playScanning(): Promise<void> {
    return this.play("/scanning.wav", "playScanning");
  }

  playPhoto(): Promise<void> {
    return this.play("/photo.wav", "playPhoto");
  }
}
