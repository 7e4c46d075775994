import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { DramaEpisode } from '@/shared/models/promotionModels';

import { toggledEpisodes, type EpisodeSelectionForm } from './episodeSelection';

/** The episode picker's working copy of the form's selection; the form changes only on "确定". */
export class EpisodePickerController extends Controller {
  workingSelection: DramaEpisode[] = [];

  constructor(readonly form: EpisodeSelectionForm) {
    super();
    makeObservable(this, {
      workingSelection: observable.ref,
      toggle: action,
    });
  }

  protected override onInit(): void {
    this.workingSelection = [...this.form.selectedEpisodes];
  }

  isSelected(episode: DramaEpisode): boolean {
    return this.workingSelection.some((e) => e.id === episode.id);
  }

  /** A tap on an episode of the grid: the form's rule, on the copy only. */
  toggle(episode: DramaEpisode): void {
    const next = toggledEpisodes(this.workingSelection, episode);
    if (next !== null) this.workingSelection = next;
  }

  /** "确定": the copy becomes the form's selection, with its minutes and cost. */
  confirm(): void {
    this.form.setSelectedEpisodes(this.workingSelection);
  }
}
