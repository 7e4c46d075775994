import type { DramaEpisode, DramaPromotionDetail } from '@/shared/models/promotionModels';
import { showTranslatedToast } from '@/shared/overlay/overlay';

/** Episodes a drama promotion takes at most. */
export const MAX_DRAMA_EPISODES = 5;

/** What the episode picker reads and sets of the drama promotion form. */
export interface EpisodeSelectionForm {
  /** The drama, with every episode the picker offers. */
  readonly detail: Pick<DramaPromotionDetail, 'dramaDetailList'>;
  readonly selectedEpisodes: readonly DramaEpisode[];
  /** Replaces the selection (and its minutes and cost). */
  setSelectedEpisodes(episodes: readonly DramaEpisode[]): void;
}

/** Episodes sorted by their number. */
export function sortedEpisodes(episodes: readonly DramaEpisode[]): DramaEpisode[] {
  return [...episodes].sort((a, b) => a.dramaNo - b.dramaNo);
}

/**
 * A tap on an episode of a selection: a selected one (same id) goes, another one comes unless
 * five are chosen (then "最多可选择5集" and null). The answer is sorted by episode number.
 */
export function toggledEpisodes(
  selection: readonly DramaEpisode[],
  episode: DramaEpisode,
): DramaEpisode[] | null {
  if (selection.some((e) => e.id === episode.id))
    return sortedEpisodes(selection.filter((e) => e.id !== episode.id));
  if (selection.length >= MAX_DRAMA_EPISODES) {
    void showTranslatedToast('最多可选择5集');
    return null;
  }
  return sortedEpisodes([...selection, episode]);
}
