import { STAT_NONE } from './StatEvent';

/** The mode of a generation task, as task results report it. */
export const TaskMode = {
  oneClick: 'yijian_chengpian',
  stepByStep: 'fenbu_zhizuo',
} as const;

/** The failure reason of a task result: "wuxiang" on success, else a class of the message. */
export function taskFailureReason(success: boolean, message: string | null | undefined): string {
  if (success) return STAT_NONE;
  const m = message ?? '';
  if (m.includes('风控') || m.includes('违规')) return 'fengkong_lanjie';
  if (m.includes('超时')) return 'moxing_chaoshi';
  if (m.includes('积分') || m.includes('余额')) return 'jifen_buzu';
  return 'xitong_yichang';
}
