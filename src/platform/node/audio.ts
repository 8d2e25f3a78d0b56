// An audio player that records the assets it is asked to play.
import type { AudioPlayer } from "../audio";

export class RecordingAudio implements AudioPlayer {
  readonly played: string[] = [];
  playError: Error | null = null;

  async play(assetPath: string): Promise<void> {
    if (this.playError) throw this.playError;
    this.played.push(assetPath);
  }
}
