import { HttpFailure } from '@/core/api/HttpFailure';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { roleImageRecord } from '@/roles/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';

/** Wait before each ask of a role-image task. */
export const ROLE_IMAGE_POLL_MS = 10_000;
/** Asks of one task before giving up (10 minutes). */
export const ROLE_IMAGE_POLL_TRIES = 60;

/** The controller whose role list a poll fills (the standard or the director storyboard). */
export interface RoleImagePollHost {
  readonly isClosed: boolean;
  /** Observable; a change replaces the element at its index. */
  roles: ProjectCharacter[];
  /** Resolves after `ms` unless the host closes first. */
  delay(ms: number): Promise<void>;
}

export interface RoleImagePollDeps {
  /** The image address once the task is done, else null. */
  query(taskId: number): Promise<string | null>;
  toast(text: string): void;
}

/** Which role a background step writes to: its project role id, else the index it started at. */
export interface RoleRef {
  id: number | undefined;
  index: number;
}

export function roleRefAt(roles: readonly ProjectCharacter[], index: number): RoleRef {
  return { id: roles[index]?.project_character_id, index };
}

/** The role's index now, or -1 when it is no longer in the list. */
export function locateRole(roles: readonly ProjectCharacter[], ref: RoleRef): number {
  if (ref.id !== undefined) return roles.findIndex((r) => r.project_character_id === ref.id);
  return ref.index >= 0 && ref.index < roles.length ? ref.index : -1;
}

/** Replaces the role at `index` by a copy with `patch`; the list is signalled by the replace. */
export function patchRole(
  host: { roles: ProjectCharacter[] },
  index: number,
  patch: Partial<ProjectCharacter>,
): void {
  const role = host.roles[index];
  if (!role) return;
  const next: ProjectCharacter = { ...role, ...patch };
  if ('characterRecordResp' in patch && patch.characterRecordResp === undefined) {
    delete next.characterRecordResp;
  }
  host.roles[index] = next;
}

const SENSITIVE_MARKS = ['InputTextSensitiveContentDetected', 'sensitive information'];
const PENDING_MARKS = ['处理中', '系统异常'];

/** How a failed ask of a role-image task is treated. */
export type PollErrorClass = 'sensitive' | 'pending' | 'other';

/**
 * Appearance words refused by the service stop the poll; a task still being processed, a system
 * error or a server error (envelope code or HTTP status 500 and above) is expected; anything
 * else is unusual but still retried. Digits inside a message never decide the class.
 */
export function classifyPollError(error: unknown): PollErrorClass {
  const text = error instanceof Error ? error.message : String(error);
  if (SENSITIVE_MARKS.some((m) => text.includes(m))) return 'sensitive';
  if (PENDING_MARKS.some((m) => text.includes(m))) return 'pending';
  if (error instanceof HttpFailure) {
    const server = (n: number | null) => n !== null && n >= 500 && n <= 599;
    if (server(error.code) || server(error.status)) return 'pending';
  }
  return 'other';
}

function describe(error: unknown): string {
  if (error instanceof HttpFailure) return error.describe();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Follows one role-image task: every 10 s, at most 60 times, until it yields an image. After each
 * wait it stops silently when the host is closed or the role has left the list. The role is
 * addressed by its project role id, so a list that changed meanwhile is written correctly.
 */
export async function pollCharacterMaterialTask(
  host: RoleImagePollHost,
  taskId: number,
  index: number,
  deps: RoleImagePollDeps,
): Promise<void> {
  const ref = roleRefAt(host.roles, index);
  const current = (): number => (host.isClosed ? -1 : locateRole(host.roles, ref));
  for (let attempt = 0; attempt < ROLE_IMAGE_POLL_TRIES; attempt++) {
    await host.delay(ROLE_IMAGE_POLL_MS);
    if (current() < 0) return;
    let url: string | null;
    try {
      url = await deps.query(taskId);
    } catch (error) {
      const kind = classifyPollError(error);
      if (kind === 'sensitive') {
        logger.w(`角色生成失败：外观特征词含敏感内容，taskId: ${taskId}`);
        const at = current();
        if (at >= 0) patchRole(host, at, { is_generating: false });
        deps.toast(translate('请修改外观特征'));
        return;
      }
      if (kind === 'pending') logger.d(`role image task ${taskId}: ${describe(error)}`);
      else logger.w(`轮询角色任务暂未就绪，继续等待: ${describe(error)}`);
      continue;
    }
    const at = current();
    if (at < 0) return;
    if (url !== null && url !== '') {
      patchRole(host, at, {
        is_generating: false,
        characterRecordResp: roleImageRecord(taskId, url),
      });
      return;
    }
  }
  const at = current();
  if (at >= 0) patchRole(host, at, { is_generating: false });
}
