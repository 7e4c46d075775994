/**
 * Tables of the creation endpoints' state (projects, their works, user tasks, merges, the role
 * and scene library, director assets) and their seed. Listed in schema.mjs and seed.mjs.
 * Projects and user tasks carry the signed-in user who made them (every one has an owner); a
 * work (project detail) belongs to the owner of its user task. A role of the library is public
 * (type 1, no owner) or an own role of its owner (type 2); a scene without an owner is public.
 * See ownership.mjs.
 * Image addresses are kept as paths on this backend ("/media/…") and answered with its origin.
 */

import { ACCOUNTS } from './accounts.mjs';

/** @type {{name: string, sql: string}[]} */
export const CREATION_TABLES = [
  {
    name: 'project_record',
    sql: `CREATE TABLE project_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_name TEXT NOT NULL,
      task_type TEXT,
      user_id INTEGER NOT NULL,
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL
    )`,
  },
  {
    name: 'project_detail',
    sql: `CREATE TABLE project_detail (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_record_id INTEGER NOT NULL,
      user_task_id INTEGER,
      show_name TEXT,
      content TEXT,
      frame_style_id INTEGER,
      video_ratio TEXT,
      ai_flag INTEGER,
      task_type TEXT,
      make_mode TEXT,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'user_task',
    sql: `CREATE TABLE user_task (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      biz_type INTEGER NOT NULL,
      kind TEXT NOT NULL,
      biz_id INTEGER,
      points INTEGER NOT NULL DEFAULT 0,
      refunded INTEGER NOT NULL DEFAULT 0,
      payload TEXT,
      user_id INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'merge_record',
    sql: `CREATE TABLE merge_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_task_id INTEGER NOT NULL,
      biz_id INTEGER NOT NULL,
      biz_type INTEGER NOT NULL,
      sora_ids TEXT NOT NULL,
      third_task_id TEXT NOT NULL,
      started_at INTEGER NOT NULL,
      create_time TEXT NOT NULL,
      failed INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'character_record',
    sql: `CREATE TABLE character_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      show_name TEXT,
      prompt TEXT,
      character_age_id INTEGER,
      character_gender_id INTEGER,
      style_ids TEXT,
      character_type INTEGER NOT NULL,
      begin_second INTEGER,
      end_second INTEGER,
      head_path TEXT,
      role_desc TEXT,
      started_at INTEGER NOT NULL,
      create_time TEXT NOT NULL,
      fixed_status INTEGER,
      fail_reason TEXT,
      cover_path TEXT,
      user_id INTEGER,
      CHECK ((character_type = 1) = (user_id IS NULL))
    )`,
  },
  {
    name: 'scene_record',
    sql: `CREATE TABLE scene_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER,
      scene_name TEXT NOT NULL,
      image_path TEXT,
      video_ratio TEXT,
      scene_status INTEGER,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'director_asset',
    sql: `CREATE TABLE director_asset (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_detail_id INTEGER NOT NULL,
      asset_type TEXT NOT NULL,
      name TEXT NOT NULL,
      image_path TEXT,
      user_task_id INTEGER,
      fail_next TEXT,
      fail_reason TEXT
    )`,
  },
];

/** The age and gender option ids of the role library, with their labels. */
export const AGE_OPTIONS = { 1: '少年', 2: '青年', 3: '中年', 4: '老年' };
export const GENDER_OPTIONS = { 1: '男', 2: '女' };

/** @param {string} title @param {number} hue */
export const cardPath = (title, hue, w = 300, h = 400) =>
  `/media/card.svg?title=${encodeURIComponent(title)}&w=${w}&h=${h}&hue=${hue}`;

/** A time as the backend formats it ("2025-06-01 20:15:00"). @param {number} ms */
export const formatTime = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

const SEED_TIME = '2025-06-01 10:00:00';

/** Own roles in the other states: name, fixed status, fail reason, picture, material cover, time. */
const OWN_ROLE_STATES = /** @type {const} */ ([
  ['阿木', 1, null, null, null, '2025-05-31 12:00:00'],
  ['青鸾', 3, '图片审核未通过，请修改描述后重试', null, null, '2025-05-31 11:00:00'],
  ['旧日骑士', 4, '角色已过期', null, null, '2025-05-31 10:00:00'],
  ['无名氏', null, null, null, null, '2025-05-31 09:00:00'],
  ['雾隐', null, null, null, cardPath('雾隐', 200), '2025-05-31 08:00:00'],
]);

/** Done own roles of the library, with their pictures (more than a page of 20 with the others). */
export const LIBRARY_ROLE_NAMES = [
  '苏晚',
  '顾言',
  '沈星河',
  '江离',
  '陆小满',
  '许知意',
  '温如玉',
  '唐糖',
  '秦风',
  '叶子衿',
  '周野',
  '林深',
  '宋词',
  '楚歌',
  '白露',
  '程远',
  '夏至',
  '方圆',
  '韩梅',
  '李雷',
  '钟灵',
  '魏然',
];

/**
 * The seed's library: the public roles, and the member's own roles and scenes (a new account
 * starts with none).
 * @param {import('better-sqlite3').Database} db
 */
export function seedCreationState(db) {
  const owner = ACCOUNTS.member.id;
  const role = db.prepare(
    `INSERT INTO character_record (show_name, prompt, character_age_id, character_gender_id, style_ids,
       character_type, begin_second, end_second, head_path, role_desc, started_at, create_time,
       user_id)
     VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, 0, ?, ?)`,
  );
  for (const [name, prompt, age, gender, type, hue, desc] of [
    ['林夏', '二十岁的女剑客，束发，青色长衫，眼神坚定', 2, 2, 1, 160, '江湖少女，外冷内热'],
    ['陈默', '二十五岁外卖员，黄色外套，头盔挂在手臂上', 2, 1, 1, 45, '善良的普通青年'],
    ['白先生', '六十岁的老者，灰色唐装，手持拐杖', 4, 1, 1, 25, '深藏不露的集团创始人'],
    ['小雨', '十六岁高中女生，校服，马尾辫', 1, 2, 2, 320, '爱画画的转学生'],
  ]) {
    role.run(
      name,
      prompt,
      age,
      gender,
      '[101]',
      type,
      cardPath(/** @type {string} */ (name), /** @type {number} */ (hue)),
      desc,
      SEED_TIME,
      type === 1 ? null : owner,
    );
  }
  // The own library beyond 小雨: one role in each other state, a done one without a picture, one
  // whose picture is only its material's cover, and enough done ones for a second page. They are
  // older than 小雨, which stays first.
  const ownRole = db.prepare(
    `INSERT INTO character_record (show_name, prompt, character_age_id, character_gender_id, style_ids,
       character_type, begin_second, end_second, head_path, role_desc, started_at, create_time,
       fixed_status, fail_reason, cover_path, user_id)
     VALUES (?, ?, 2, ?, '[101]', 2, NULL, NULL, ?, NULL, 0, ?, ?, ?, ?, ?)`,
  );
  for (const [name, status, reason, head, cover, time] of OWN_ROLE_STATES) {
    ownRole.run(name, `${name}的外观`, 1, head, time, status, reason, cover, owner);
  }
  LIBRARY_ROLE_NAMES.forEach((name, i) => {
    const day = String(28 - Math.floor(i / 4)).padStart(2, '0');
    const time = `2025-05-${day} ${String(20 - (i % 4)).padStart(2, '0')}:00:00`;
    ownRole.run(
      name,
      `${name}的外观`,
      (i % 2) + 1,
      cardPath(name, (i * 37) % 360),
      time,
      null,
      null,
      null,
      owner,
    );
  });
  // The member's scenes: one has no ratio, one is still being drawn.
  const scene = db.prepare(
    'INSERT INTO scene_record (user_id, scene_name, image_path, video_ratio, scene_status, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, hue, ratio, status] of [
    ['雨夜街头', 230, '16:9', 30],
    ['古城城门', 30, '9:16', 30],
    ['高中天台', 190, '16:9', 30],
    ['海边灯塔', 280, '16:9', 10],
    ['林间小屋', 120, null, 30],
  ]) {
    const [w, h] = ratio === '9:16' ? [300, 400] : [400, 300];
    scene.run(
      owner,
      name,
      status === 10
        ? null
        : cardPath(/** @type {string} */ (name), /** @type {number} */ (hue), w, h),
      ratio,
      status,
      SEED_TIME,
    );
  }
}
