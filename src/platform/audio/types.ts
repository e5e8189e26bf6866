/** One sound player: a source, a volume, play and stop. */
export interface AudioPlayer {
  setVolume(volume: number): Promise<void>;
  /** An asset of the app by its name under "assets/" ("sounds/refer_intro.m4a"). */
  setAsset(name: string): Promise<void>;
  /** Starts the source from its beginning; rejects when the platform will not play it. */
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** Short sounds of the app. */
export interface AudioPort {
  createPlayer(): AudioPlayer;
}
