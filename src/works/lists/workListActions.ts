import { runApiCall } from '@/core/api/failure';
import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { toFixedMirror } from '@/creation/storyboard/storyboardRouting';
import { HomeController } from '@/home/HomeController';
import { PromotionController } from '@/promotion/PromotionController';
import { BizType } from '@/shared/enums/BizType';
import type { WorksType } from '@/shared/enums/WorksType';
import { showIconDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import {
  dramaRecordRecord,
  userTaskRecord,
  type DramaRecord,
  type FictionRecord,
  type MyProjectRecord,
} from '@/works/records/fictionRecords';
import {
  openComicMake,
  openFanDetail,
  openInspirationGen,
  openVideoCreation,
  openWorkDetail,
} from '@/works/navigation';

/** What the works lists' taps and empty actions open (test seams). */
export interface WorkListNav {
  openInspirationGen: (userTaskId?: number) => void;
  openWorkDetail: (record: DramaRecord) => void;
  openComicMake: (dramaId: number) => void;
  openFanDetail: (id: number, title: string) => void;
  openVideoCreation: () => void;
  toFixedMirror: (bizType: BizType, id: number | undefined) => void;
  pushComicAssetPost: () => void;
  /** The home scaffold shows its promotion tab, which selects a list ("comic" or "novel"). */
  showPromotionList: (type: 'comic' | 'novel') => void;
}

export const defaultWorkListNav: WorkListNav = {
  openInspirationGen: (userTaskId) => openInspirationGen({ userTaskId }),
  openWorkDetail,
  openComicMake,
  openFanDetail,
  openVideoCreation: () => {
    openVideoCreation().catch((e: unknown) => logger.e('openVideoCreation: the push failed: ', e));
  },
  toFixedMirror: (bizType, id) => void toFixedMirror(bizType, id),
  pushComicAssetPost: () => {
    Nav.push('/comic-asset-post', { parameters: { bizTypeCode: '2' } }).catch((e: unknown) =>
      logger.e('comic-asset-post: the push failed: ', e),
    );
  },
  showPromotionList: (type) => {
    tryFind(HomeController)?.switchTab('promotion');
    tryFind(PromotionController)?.selectListTab(type);
  },
};

/** The six list views of the works page. */
export type WorkListKind = 'all' | 'comic' | 'project' | 'fictionPromotion' | 'dramaPromotion' | 'inspiration';

/** The "去创作" action of a list's empty state. */
export function emptyActionOf(
  kind: WorkListKind,
  worksType: WorksType,
  nav: WorkListNav = defaultWorkListNav,
): () => void {
  switch (kind) {
    case 'all':
    case 'comic':
    case 'inspiration':
      return () => nav.openInspirationGen();
    case 'project':
      return () => nav.openVideoCreation();
    case 'dramaPromotion':
      return () => nav.showPromotionList('comic');
    case 'fictionPromotion':
      return worksType.code === 0
        ? () => nav.showPromotionList('novel')
        : () => nav.pushComicAssetPost();
  }
}

/** A project series opens its detail page. */
export function tapProject(record: MyProjectRecord, nav: WorkListNav = defaultWorkListNav): void {
  nav.openFanDetail(record.id ?? 0, record.projectName ?? '');
}

/**
 * The work detail's record of a finished fiction work: the user task read as a drama record,
 * with the fiction record's own id, which the work detail deletes by.
 */
export function dramaRecordOfFiction(record: FictionRecord): DramaRecord | null {
  if (!record.userTask) return null;
  try {
    const drama = dramaRecordRecord.decode(userTaskRecord.encode(record.userTask), 'userTask');
    return record.id === undefined ? drama : { ...drama, id: record.id };
  } catch (error) {
    logger.e('A finished fiction work could not be read as a drama record: ', error);
    return null;
  }
}

/** A fiction work by its user task: failed opens the empty inspiration form, finished its detail. */
export function tapFiction(record: FictionRecord, nav: WorkListNav = defaultWorkListNav): void {
  const status = record.userTask?.taskStatus;
  if (status === 20) nav.openInspirationGen();
  else if (status === 30) {
    const drama = dramaRecordOfFiction(record);
    if (drama) nav.openWorkDetail(drama);
  }
}

/** The storyboard page of a fiction work: novel promotion for `fictionType` 3, else comic. */
export function openFictionProgress(
  record: FictionRecord,
  nav: WorkListNav = defaultWorkListNav,
): void {
  const bizType = record.fictionType === 3 ? BizType.novelPromotion : BizType.comicPromotion;
  nav.toFixedMirror(bizType, record.id);
}

/** A drama promotion work: failed inspiration work the empty form, other failed its drama's form. */
export function tapDramaPromotion(record: DramaRecord, nav: WorkListNav = defaultWorkListNav): void {
  if (record.taskStatus === 20) {
    if (record.bizType === 6) nav.openInspirationGen();
    else nav.openComicMake(record.fromBizId ?? 0);
  } else if (record.taskStatus === 30) nav.openWorkDetail(record);
}

/** An inspiration work: failed opens the form from that task, finished its detail. */
export function tapInspiration(record: DramaRecord, nav: WorkListNav = defaultWorkListNav): void {
  if (record.taskStatus === 20) nav.openInspirationGen(record.id);
  else if (record.taskStatus === 30) nav.openWorkDetail(record);
}

/** The id a drama work is deleted by; null for records that are not deleted here. */
export function deletableDramaId(record: DramaRecord): number | null {
  return record.bizType === 6 || record.bizType === 7 ? (record.id ?? 0) : null;
}

/** The id a fiction work is deleted by; null without a user task of `bizType` 3. */
export function deletableFictionId(record: FictionRecord): number | null {
  return record.userTask !== undefined && record.userTask.bizType === 3 ? (record.id ?? 0) : null;
}

export interface DeleteFlowDeps {
  confirm: (onDelete: () => void, message: string) => Promise<void>;
  run: (action: () => Promise<unknown>) => Promise<void>;
}

const defaultDeleteDeps: DeleteFlowDeps = { confirm: showIconDeleteDialog, run: runApiCall };

/**
 * Asks "确定删除此作品？"; on the dialog's delete, a record with an id deletes through the
 * failure path. Completes when the dialog has closed (not waiting for the delete).
 */
export function confirmDeleteWork(
  id: number | null,
  deleteWork: (id: number) => Promise<void>,
  deps: DeleteFlowDeps = defaultDeleteDeps,
): Promise<void> {
  return deps.confirm(() => {
    if (id === null) return;
    void deps.run(() => deleteWork(id));
  }, translate('确定删除此作品？'));
}
