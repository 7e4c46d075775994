/*
 * Maps a drama episode onto the shared selectable card: cover as image, number as label, length as
 * duration. It keeps no state, so the caller decides what is selected and what a tap does.
 */
import { translateParams } from '@/core/i18n/translate';
import { r } from '@/core/ui/units';
import type { DramaEpisode } from '@/shared/models/promotionModels';
import { SelectableOptionCard } from '@/shared/widgets/SelectableOptionCard';

/** An episode's cover card, "第@number集" with its minutes; the strip and the picker use it. */
export function EpisodeCard({
  episode,
  selected,
  width,
  height,
  onTap,
  testID,
}: {
  episode: DramaEpisode;
  selected: boolean;
  /**
   * Handed on as given, without `w()`, unlike the radii below, which go through `r()`.
   */
  width: number;
  height: number;
  onTap: () => void;
  testID: string;
}) {
  return (
    <SelectableOptionCard
      selected={selected}
      width={width}
      height={height}
      imageUrl={episode.coverUrl}
      label={translateParams('第@number集', { number: String(episode.dramaNo) })}
      imageRadius={r(12)}
      labelRadius={{ bottomLeft: r(12), bottomRight: r(12) }}
      durationSeconds={episode.videoDuration}
      onTap={onTap}
      testID={testID}
    />
  );
}
