/*
 * Plays option samples through a single expo-audio player that is created on the first play and
 * given a new source for each sample. Every play waits for that player, then checks again that it
 * is still wanted; release is final.
 */
import type { AudioPlayer } from 'expo-audio';

import type { SamplePlayer } from './samplePlayerTypes';

export type { SamplePlayer } from './samplePlayerTypes';

/** expo-audio, loaded on the first sample (with the package's default audio focus handling). */
class ExpoSamplePlayer implements SamplePlayer {
  private player: AudioPlayer | null = null;
  private loading: Promise<AudioPlayer | null> | null = null;
  private released = false;

  private ready(): Promise<AudioPlayer | null> {
    // Keeps the promise rather than the player, so two plays during loading share one import and
    // one player.
    if (!this.loading) {
      this.loading = import('expo-audio').then((audio) => {
        // Released while the import ran: a player created now would never be removed.
        if (this.released) return null;
        this.player = audio.createAudioPlayer(null);
        return this.player;
      });
    }
    return this.loading;
  }

  async play(url: string, stillWanted: () => boolean): Promise<void> {
    const player = await this.ready();
    if (!player || this.released || !stillWanted()) return;
    player.replace({ uri: url });
    player.play();
  }

  async pause(): Promise<void> {
    if (this.player && !this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const player = this.player;
    this.player = null;
    if (player) {
      player.pause();
      player.remove();
    }
  }
}

export function createSamplePlayer(): SamplePlayer {
  return new ExpoSamplePlayer();
}
