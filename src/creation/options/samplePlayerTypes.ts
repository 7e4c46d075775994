/** The one audio player of a picker sheet, for the option samples. */
export interface SamplePlayer {
  /**
   * Makes `url` the only source and starts it, unless `stillWanted` says otherwise once the
   * player is ready (a later tap or a closed sheet). Fails when the sample cannot be played.
   */
  play(url: string, stillWanted: () => boolean): Promise<void>;
  pause(): Promise<void>;
  /** Ends any sample and frees the player; later calls do nothing. */
  release(): void;
}
