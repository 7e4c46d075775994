/*
 * Turns a fetched project record into the state the director page shows, and remembers the first
 * roles and prompts so that later edits can be detected. `applyProjectDetail` is the main path: it
 * takes settings, then roles and shot rows, then baselines, then the step and merge flags. In the
 * director flow the rows come from `directorTasks`, which the loader fills beforehand; otherwise
 * they are built from the record. This class keeps no data of its own: everything is read from and
 * written to the page.
 */
import { logger } from '@/core/log/logger';
import { TaskMode } from '@/core/stats/taskResult';
import {
  allShotsSucceededOf,
  applyRecordSettings,
  reportTaskOutcome,
  statTaskId,
  type RecordSettingsHost,
} from '@/creation/storyboard/core/recordSettings';
import { rolesSignature } from '@/creation/storyboard/core/roleSignatures';
import { syncRowKeys } from '@/creation/storyboard/core/shotGroupSync';
import {
  shotFromPrompt,
  shotFromSoraTask,
  shotsSignature,
  type StoryboardShot,
} from '@/creation/storyboard/StoryboardShot';
import {
  shotRowsSignature,
  shotVideoItemFromDirectorVideoTask,
  shotVideoItemFromStoryboardShot,
  type ShotVideoItem,
} from '@/director/models';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';
import {
  isTaskFailed,
  isTaskSucceeded,
  isVideoMerging,
  type FictionRecord,
} from '@/works/records/fictionRecords';

import { isShotGenerating, parseJson } from './directorPageRules';
import { mergeRolesWithCurrent, signatureOf } from './directorRoleRecords';
import type { DirectorPage } from './directorPage';

/** What the record state reads and writes of the page. */
export type DirectorRecordHost = RecordSettingsHost &
  Pick<
    DirectorPage,
    | 'env'
    | 'creationData'
    | 'id'
    | 'detailId'
    | 'projectRecordId'
    | 'record'
    | 'directorDetail'
    | 'directorTasks'
    | 'loaded'
    | 'currentStep'
    | 'reachedStep'
    | 'roles'
    | 'directorCharacters'
    | 'rolesChanged'
    | 'scenesChanged'
    | 'shotsChanged'
    | 'roleSignatures'
    | 'storyboardShots'
    | 'shotRows'
    | 'shotKeys'
    | 'shotPromptSnapshot'
    | 'allShotsSucceeded'
    | 'mergedVideoUrl'
    | 'mergeSucceeded'
    | 'mergeFailed'
    | 'taskResultReported'
    | 'oldBuy'
    | 'parsePending'
    | 'isDirectorFlow'
    | 'isProfessional'
    | 'allAssetImagesReady'
    | 'takeRoleSignatures'
    | 'takeShotPromptSnapshot'
    | 'visitStep'
    | 'updateDismantling'
    | 'reportTaskResult'
  >;

/**
 * A loaded record in the director page's state: its settings, roles, shot rows and merge, the
 * step it opens on, and the snapshots that tell whether the user changed roles or shots.
 */
export class DirectorRecordState {
  constructor(private readonly c: DirectorRecordHost) {}

  /** Copies a loaded record into the page's state; the first apply chooses the step shown. */
  applyProjectDetail(r: FictionRecord | null | undefined): void {
    // A null or undefined record leaves the whole page state as it was.
    const c = this.c;
    if (!r) return;
    // Read before `loaded` is set below; read afterwards, it would be false on the first load too
    // and no opening step would be chosen.
    const firstApply = !c.loaded;
    c.record = r;
    c.parsePending = r.novelStatus === 0;
    c.loaded = true;
    // Needs `record`, `parsePending` and `loaded` set first: with an id present, the counter
    // update returns early while `loaded` is false.
    c.updateDismantling();
    applyRecordSettings(c, r, c.creationData);

    if (!c.isDirectorFlow) {
      // A record without this JSON keeps the roles already on the page; text that parses to
      // something other than a list is logged and also changes nothing.
      const rolesJson = r.novelRecord?.reqCharacterJson;
      if (rolesJson !== undefined) {
        const parsed = parseJson(rolesJson);
        if (Array.isArray(parsed)) {
          const roles = parsed.map((item) => projectCharacterCodec.decodeLenient(item));
          this.replaceRoles(mergeRolesWithCurrent(c.roles, roles));
        } else {
          logger.w('reqCharacterJson is not a JSON list');
        }
      }
    }

    if (c.isDirectorFlow) {
      // The rows come from the page's `directorTasks`, not from `r`, so the caller must store the
      // tasks before applying the record.
      const rows = (c.directorTasks ?? []).map(shotVideoItemFromDirectorVideoTask);
      this.replaceRows(rows);
      // The counts are written onto the record itself, which is also `c.record` by now. Rows with
      // statuses 30, 30, 20 and 40 give a total of 4, with 2 succeeded, 1 failed and the last one
      // waiting. A planned row raises the total alone, so the parts need not add up to it.
      r.soraTaskCountResp = {
        totalSoraTaskCount: rows.length,
        successSoraTaskCount: rows.filter((x) => x.status === 30).length,
        failSoraTaskCount: rows.filter((x) => x.status === 20).length,
        // A planned row (0 without an id) was never asked for: it is not waiting.
        waitOrWorkingSoraTaskCount: rows.filter((x) => x.status === 40 || isShotGenerating(x))
          .length,
      };
    } else {
      let shots = (r.soraTaskList ?? []).map(shotFromSoraTask);
      // Before any shot task exists, the script's prompts stand in, so the list shows planned
      // shots instead of being empty.
      if (shots.length === 0) shots = this.shotsFromNovelContent(r.novelRecord?.novelContent);
      if (shotsSignature(c.storyboardShots) !== shotsSignature(shots)) {
        c.storyboardShots = shots;
      }
      this.replaceRows(shots.map(shotVideoItemFromStoryboardShot));
    }

    // Both baselines are taken after roles and rows are in place, as they read them from the page.
    // Once taken they stay, so a reload does not move the point of comparison.
    c.takeRoleSignatures();
    c.takeShotPromptSnapshot();

    c.allShotsSucceeded = allShotsSucceededOf(r);

    // An old buyer counts as having ids even when both are empty.
    const hasIds = c.oldBuy || c.id !== '' || c.detailId !== '';
    if (c.allAssetImagesReady) {
      let goToShots: boolean;
      if (c.isDirectorFlow) {
        const step = c.directorDetail?.currentStep;
        // The shots step opens when the project is past both early steps, has ids and has at least
        // one row whose status is not 50. A missing `currentStep` passes the first two tests.
        goToShots =
          step !== 'ASSET_PLAN' &&
          step !== 'TEXT_PARSE' &&
          hasIds &&
          c.shotRows.some((row) => row.status !== 50);
      } else {
        goToShots = hasIds && (r.soraTaskList?.length ?? 0) > 0;
      }
      // Reloads never move the user, and a page already on step 2 or 3 stays there. Outside the
      // director flow, a first load at step 0 with an id and three tasks opens step 2; with no
      // tasks it opens step 1, unless parsing is pending.
      if (firstApply && c.currentStep < 2) {
        c.currentStep = c.parsePending || goToShots ? 2 : 1;
      }
    } else if (firstApply && c.currentStep < 2) {
      c.currentStep = 1;
    }
    // The furthest step is only ever raised here: from 1 it becomes 2, and 3 when the record is
    // merging or has succeeded.
    if (c.reachedStep < 2) c.reachedStep = 2;
    if (c.reachedStep < 3 && (isVideoMerging(r) || isTaskSucceeded(r))) c.reachedStep = 3;

    c.mergeSucceeded = isTaskSucceeded(r);
    c.mergeFailed = isTaskFailed(r);
    c.mergedVideoUrl = r.userTask?.returnUrl ?? '';

    c.reportTaskResult(r);
    // Comes last because it needs the step chosen above. The loader may still change `currentStep`
    // after this method returns.
    c.visitStep(c.currentStep);
  }

  /** The prompts of the script as planned shots; anything but a list of texts gives none. */
  private shotsFromNovelContent(text: string | undefined): StoryboardShot[] {
    // Missing text is read as an empty list, so it gives no shots and no warning. A list such as
    // ["a", 5, "b"] gives two shots.
    const parsed = parseJson(text ?? '[]');
    if (!Array.isArray(parsed)) {
      logger.w('novelContent is not a JSON list');
      return [];
    }
    // Elements that are not texts are skipped: they have no prompt to show.
    return parsed.filter((p): p is string => typeof p === 'string').map(shotFromPrompt);
  }

  /**
   * Equal signatures keep the current array, so a reload that brings nothing new does not replace
   * the role objects other code holds.
   */
  replaceRoles(roles: ProjectCharacter[]): void {
    if (rolesSignature(this.c.roles) !== rolesSignature(roles)) this.c.roles = roles;
  }

  // --- shot rows and keys ----------------------------------------------------------------------

  /** One anchor key per row; then whether every row succeeded. */
  syncShotKeys(rows: readonly { status: number }[]): void {
    syncRowKeys(this.c, rows);
  }

  /** Outside the director flow the rows mirror the storyboard shots. */
  syncShotRowsFromStoryboard(shots: readonly StoryboardShot[]): void {
    // Director rows come from the project's tasks, and storyboard shots must not overwrite them.
    if (this.c.isDirectorFlow) return;
    this.replaceRows(shots.map(shotVideoItemFromStoryboardShot));
  }

  private replaceRows(rows: ShotVideoItem[]): void {
    if (shotRowsSignature(this.c.shotRows) !== shotRowsSignature(rows)) this.c.shotRows = rows;
  }

  // --- what the user changed -------------------------------------------------------------------

  private currentRoleSignatures(): string[] {
    // The two flows store roles in different models, but the same three texts are compared: name,
    // story description and visual description.
    const c = this.c;
    return c.isDirectorFlow
      ? c.directorCharacters.map((r) => signatureOf([r.roleName, r.storyDesc, r.visualDesc]))
      : c.roles.map((r) => signatureOf([r.name, r.story_desc, r.visual_desc]));
  }

  /** Once: the roles' signatures at the first load. */
  takeRoleSignatures(): void {
    const c = this.c;
    if (c.roleSignatures !== null) return;
    const signatures = this.currentRoleSignatures();
    // An empty list is not taken as the baseline; otherwise roles that arrive with a later load
    // would all count as user changes.
    if (signatures.length > 0) c.roleSignatures = signatures;
  }

  /** Once: the shots' prompts at the first load. */
  takeShotPromptSnapshot(): void {
    const c = this.c;
    if (c.shotPromptSnapshot !== null) return;
    if (c.isDirectorFlow) {
      if (c.shotRows.length > 0) c.shotPromptSnapshot = c.shotRows.map((r) => r.prompt);
    } else if (c.storyboardShots.length > 0) {
      c.shotPromptSnapshot = c.storyboardShots.map((s) => s.prompt);
    }
  }

  /**
   * The explicit flags win, since they also cover changes the three texts do not show, such as a
   * new image. Without a baseline the answer is false. The comparison goes by position, so two
   * swapped roles with different texts count as changed.
   */
  haveRolesChanged(): boolean {
    const c = this.c;
    if (c.rolesChanged || c.scenesChanged) return true;
    const taken = c.roleSignatures;
    if (taken === null) return false;
    const now = this.currentRoleSignatures();
    return now.length !== taken.length || now.some((s, i) => s !== taken[i]);
  }

  /**
   * Works like `haveRolesChanged`, but on prompts: an added, removed, reordered or reworded shot
   * differs from the snapshot, and a snapshot not yet taken means no change.
   */
  haveShotsChanged(): boolean {
    const c = this.c;
    if (c.shotsChanged) return true;
    const snapshot = c.shotPromptSnapshot;
    if (snapshot === null) return false;
    const prompts = c.isDirectorFlow
      ? c.shotRows.map((r) => r.prompt)
      : c.storyboardShots.map((s) => s.prompt);
    return prompts.length !== snapshot.length || prompts.some((p, i) => p !== snapshot[i]);
  }

  /** The task result, once per page, when the merge succeeded or failed. */
  reportTaskResult(r: FictionRecord): void {
    const c = this.c;
    if (c.taskResultReported) return;
    const stats = c.env.stats();
    // The result becomes the guard, so a record that yields no report leaves the next apply free
    // to try again. The method is bound because it is passed on detached from `stats`.
    c.taskResultReported = reportTaskOutcome(stats.reportTaskResult.bind(stats), r, {
      module: 'manju',
      taskId: statTaskId(c.detailId, c.projectRecordId),
      mode: c.isProfessional ? TaskMode.stepByStep : TaskMode.oneClick,
    });
  }
}
