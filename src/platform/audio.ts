// Short sounds from the app's assets.
export interface AudioPlayer {
  /** Plays an asset ("sounds/photo.wav") once; completes when it has started. */
  play(assetPath: string): Promise<void>;
}
