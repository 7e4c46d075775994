import type { SamplePlayer } from './samplePlayerTypes';

export type { SamplePlayer } from './samplePlayerTypes';

/**
 * The browser: one audio element. Its play promise is awaited, so a sample interrupted by a
 * pause or by the sheet's close fails there instead of as an unhandled rejection.
 */
class WebSamplePlayer implements SamplePlayer {
  private audio: HTMLAudioElement | null = null;
  private released = false;

  async play(url: string, stillWanted: () => boolean): Promise<void> {
    if (this.released || !stillWanted()) return;
    this.audio ??= new Audio();
    this.audio.src = url;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  }
}

export function createSamplePlayer(): SamplePlayer {
  return new WebSamplePlayer();
}
