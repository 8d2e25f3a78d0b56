// Starts and stops the background status service.
import { platform } from "../platform";
import { Logger } from "../utils/logger";

/** A whole number of seconds from the stored text; 180 when missing or not a whole number. */
export function statusPeriod(stored: string): number {
  return /^\s*[-+]?\d+\s*$/.test(stored) ? Number.parseInt(stored, 10) : 180;
}

export class BackgroundServiceManager {
  readonly tag = "BackgroundServiceManager";
  private readonly logger = new Logger(this.tag);

  async startBgService(): Promise<void> {
    const runner = platform().background;
    if (!(await runner.isRunning())) {
      void runner.start();
      this.logger.log("Service démarré.");
    }
  }

  async stopBgService(): Promise<void> {
    const runner = platform().background;
    if (await runner.isRunning()) {
      runner.invoke("stopService");
      this.logger.log("Service arrêté.");
    }
  }
}
