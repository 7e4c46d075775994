import { tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { HomeController } from '@/home/HomeController';

import type { DramaRecord } from './records/fictionRecords';
import { WorksController } from './WorksController';

let insLoadingPending = false;

/** Opens the waiting page of a submitted generation task; nothing when it is already shown. */
export function openInsLoadingPage(): void {
  // The stack reports the new top only after the navigator's next update: until then a second
  // call (a double tap) must not push another copy.
  if (insLoadingPending || Nav.currentName() === '/ins-loading') return;
  insLoadingPending = true;
  const release = () => {
    insLoadingPending = false;
    stopListening();
  };
  const stopListening = Nav.addListener(release);
  void Nav.push('/ins-loading').finally(release);
}

/** Whether the current route is the home scaffold. */
export const isOnHomeRoute = (route: { name: string }): boolean => route.name === '/home';

export interface OpenWorksTabOptions {
  /** Any given key moves the works page to its tab of all works (callers pass "all"). */
  subTab?: string;
}

/**
 * Goes back to "/home", shows its works tab and, when a sub-tab is given, the tab of all works.
 * When "/home" is not on the stack at all, the stack is replaced by it instead of emptied.
 */
export function openWorksTab(options: OpenWorksTabOptions = {}): void {
  if (Nav.stack().some(isOnHomeRoute)) {
    Nav.popUntil(isOnHomeRoute);
  } else {
    Nav.offAll('/home');
  }
  tryFind(HomeController)?.switchTab('works');
  if (options.subTab === undefined) return;
  try {
    tryFind(WorksController)?.selectWorksAllTab();
  } catch (e) {
    logger.w(`openWorksTab: works tab not selected: ${String(e)}`);
  }
}

const textOf = (value: number | string | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** Pushes a page without waiting for it; a failed push is only logged. */
function open(name: RouteName, options: PushOptions, what: string): void {
  Nav.push(name, options).catch((e: unknown) => logger.e(`${what}: the push failed: `, e));
}

/** The work detail page of a finished work (from the works lists a `DramaRecord`). */
export function openWorkDetail(record: DramaRecord): void {
  open('/work-detail', { arguments: record }, 'openWorkDetail');
}

export interface OpenVideoCreationOptions {
  projectRecordId?: number | null;
  title?: string | null;
  prompt?: string | null;
  videoRatio?: string | null;
  templateId?: number | null;
}

/**
 * The comic-drama creation form with all six parameters (each "" when not given); answers what
 * the form closes with, so that a caller can wait for it.
 */
export function openVideoCreation(options: OpenVideoCreationOptions = {}): Promise<unknown> {
  return Nav.push('/video-creation', {
    parameters: {
      projectRecordId: textOf(options.projectRecordId),
      detailId: '',
      title: textOf(options.title),
      prompt: textOf(options.prompt),
      videoRatio: textOf(options.videoRatio),
      mobanId: textOf(options.templateId),
    },
  });
}

/** The inspiration form, empty or started from an earlier task. */
export function openInspirationGen(options: { userTaskId?: number | null } = {}): void {
  open(
    '/inspiration-gen',
    {
      parameters: {
        prompt: '',
        videoRatio: '',
        userTaskId: textOf(options.userTaskId),
        mobanId: '',
      },
    },
    'openInspirationGen',
  );
}

/** The template fields the inspiration form starts from. */
export interface InspirationTemplateStart {
  readonly id?: number | null;
  readonly prompt?: string | null;
  readonly videoRatio?: string | null;
}

/** The inspiration form started from a template: its prompt, its ratio and its id as `mobanId`. */
export function openInspirationGenWithTemplate(template: InspirationTemplateStart): void {
  open(
    '/inspiration-gen',
    {
      parameters: {
        prompt: textOf(template.prompt),
        videoRatio: textOf(template.videoRatio),
        userTaskId: '',
        mobanId: textOf(template.id),
      },
    },
    'openInspirationGenWithTemplate',
  );
}

/** The detail page of a project series. */
export function openFanDetail(projectRecordId: number, title: string): void {
  open('/fan-detail', { parameters: { id: String(projectRecordId), title } }, 'openFanDetail');
}

/** The drama promotion form of a drama; the drama type is null when not known. */
export function openComicMake(dramaId: number, dramaType: number | null = null): void {
  open('/comic-make', { arguments: { id: dramaId, dramaType } }, 'openComicMake');
}

/** The drama search of a drama type. */
export function openVideoSearch(dramaType: number): void {
  open('/video-search', { arguments: dramaType }, 'openVideoSearch');
}

/** The novel promotion form of a promotion novel. */
export function openNovelMake(fictionId: number): void {
  open('/novel-make', { arguments: fictionId }, 'openNovelMake');
}
