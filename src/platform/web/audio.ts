// Short sounds through audio elements; assets are served under the app's base address.
import type { AudioPlayer } from "../audio";

export class WebAudio implements AudioPlayer {
  async play(assetPath: string): Promise<void> {
    const base = new URL(import.meta.env.BASE_URL ?? "/", globalThis.location.origin);
    const player = new Audio(new URL(assetPath, base).href);
    await player.play();
  }
}
