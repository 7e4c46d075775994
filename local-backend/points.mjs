/**
 * A user's points and their record. Every change of a balance goes through `pointsBook`, which
 * writes it to the points record (points_record, listed by "/slUserRecord/getMySlRecord"): a
 * charge for a generation the backend accepts (negative, titled with the kind of the task), a
 * refund of a failed one, a purchase and a membership bonus (positive). A new account's record
 * therefore sums to its balance.
 */
import { POINT_CONFIGS } from './creationData.mjs';
import { fail } from './envelope.mjs';
import { POINTS_SHORTFALL_CODE, POINTS_SHORTFALL_MESSAGE } from './scenarios.mjs';

/** The refusal of a generation the balance does not cover; nothing is charged. */
export const pointsShortfall = () => fail(POINTS_SHORTFALL_CODE, POINTS_SHORTFALL_MESSAGE);

/** The titles of the record's entries, by the kind of the change. */
export const POINTS_TITLES = Object.freeze({
  inspiration: '灵感视频生成',
  shotVideo: '分镜视频生成',
  directorShot: '导演模式生成',
  tailFrame: '尾帧图生成',
  premiumShot: '精品出片生成',
  dramaPromotion: '漫剧推广',
  comicPage: '漫画生成',
  role: '角色生成',
  scene: '场景生成',
  refund: '生成失败退还',
  purchase: '购买积分',
  membershipBonus: '会员赠送积分',
});

/**
 * The title of a charge for the shot videos of a director-flow project, by the mode the user
 * chose it in (its task type): "精品出片" (PROFESSIONAL) or "导演模式".
 * @param {string | null} taskType
 */
export const directorShotTitle = (taskType) =>
  taskType === 'PROFESSIONAL' ? POINTS_TITLES.premiumShot : POINTS_TITLES.directorShot;

/** The price list's points of one unit of a kind (bizType); 0 for a kind it does not price. */
export const priceOf = (/** @type {number} */ bizType) =>
  POINT_CONFIGS.find((c) => c.bizType === bizType)?.useCount ?? 0;

/** The kind (bizType) that prices one role or scene image of the storyboard, director and comic flows. */
export const ASSET_IMAGE_KIND = 8;

/** The kind (bizType) that prices the tail frame of one director shot video ("尾帧图"). */
export const TAIL_FRAME_KIND = 16;

/**
 * @typedef {[title: string, points: number]} PointsEntry
 */

/**
 * Runs `make` in one transaction that is rolled back whole when `make` answers false (a charge it
 * asked for was refused): answers what `make` answered.
 * @template T
 * @param {import('better-sqlite3').Database} db
 * @param {() => T | false} make
 * @returns {T | false}
 */
export function unlessRefused(db, make) {
  const refused = Symbol('refused');
  try {
    return db.transaction(() => {
      const made = make();
      if (made === false) throw refused;
      return made;
    })();
  } catch (error) {
    if (error === refused) return false;
    throw error;
  }
}

/**
 * @param {import('better-sqlite3').Database} db
 */
export function pointsBook(db) {
  const take = db.prepare('UPDATE app_user SET points = points - ? WHERE id = ? AND points >= ?');
  const give = db.prepare('UPDATE app_user SET points = points + ? WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO points_record (user_id, change, title, created_at) VALUES (?, ?, ?, ?)',
  );
  const markRefunded = db.prepare(
    'UPDATE user_task SET refunded = 1 WHERE id = ? AND refunded = 0 RETURNING user_id, points',
  );
  const write = (
    /** @type {number} */ userId,
    /** @type {number} */ change,
    /** @type {string} */ title,
  ) => insert.run(userId, change, title, new Date().toISOString());

  return {
    /**
     * Charges a user for a generation: takes the entries' sum when the balance covers it and
     * records each entry; answers false, taking nothing, when the balance is short. Run it in the
     * transaction that starts the generation, so that a generation that is not made is not paid.
     * @param {number} userId @param {PointsEntry[]} entries
     */
    charge(userId, entries) {
      const paid = entries.filter(([, points]) => points > 0);
      const total = paid.reduce((sum, [, points]) => sum + points, 0);
      if (total === 0) return true;
      return db.transaction(() => {
        if (take.run(total, userId, total).changes !== 1) return false;
        for (const [title, points] of paid) write(userId, -points, title);
        return true;
      })();
    },
    /**
     * Gives back what a user task was charged (once), when its generation failed.
     * @param {number | null} userTaskId
     */
    refundTask(userTaskId) {
      if (userTaskId === null) return;
      db.transaction(() => {
        const task = /** @type {{user_id: number, points: number} | undefined} */ (
          markRefunded.get(userTaskId)
        );
        if (task && task.points > 0) {
          give.run(task.points, task.user_id);
          write(task.user_id, task.points, POINTS_TITLES.refund);
        }
      })();
    },
    /**
     * Adds points to a balance and records them (a refund, a purchase, a bonus).
     * @param {number} userId @param {number} points @param {string} title
     */
    credit(userId, points, title) {
      if (!(points > 0)) return;
      db.transaction(() => {
        give.run(points, userId);
        write(userId, points, title);
      })();
    },
  };
}
