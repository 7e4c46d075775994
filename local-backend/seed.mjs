/**
 * Seed data of the backend: the server configuration values the app reads and the protocol
 * configurations. "{{origin}}" in a stored value stands for the backend's own address as the
 * client reached it; endpoints resolve it when they answer (see resolveOrigin).
 * A feature that adds tables adds its seeder to SEEDERS.
 */

import { seedAccounts } from './accounts.mjs';
import { seedCreationState } from './creationSchema.mjs';
import { seedHomeState } from './routes/home.mjs';
import { seedPointsRecords } from './routes/pointsRecords.mjs';

export const ORIGIN = '{{origin}}';

const tabs = [
  {
    label: '首页',
    key: 'index',
    icon: 'assets/images/tab_index.png',
    activeIcon: 'assets/images/tab_index_active.png',
  },
  {
    label: '灵感',
    key: 'inspiration',
    icon: 'assets/images/tab_inspiration.png',
    activeIcon: 'assets/images/tab_inspiration_active.png',
  },
  {
    label: '推广',
    key: 'promotion',
    icon: 'assets/images/tab_promotion.png',
    activeIcon: 'assets/images/tab_promotion_active.png',
  },
  {
    label: '作品',
    key: 'works',
    icon: 'assets/images/tab_works.png',
    activeIcon: 'assets/images/tab_works_active.png',
  },
  {
    label: '我的',
    key: 'mine',
    icon: 'assets/images/tab_mine.png',
    activeIcon: 'assets/images/tab_mine_active.png',
  },
];

const portraitVideo = `${ORIGIN}/media/sample-portrait.mp4`;
const landscapeVideo = `${ORIGIN}/media/sample-landscape.mp4`;

/** @param {string} title @param {number} w @param {number} h @param {number} hue */
const card = (title, w, h, hue) =>
  `${ORIGIN}/media/card.svg?title=${encodeURIComponent(title)}&w=${w}&h=${h}&hue=${hue}`;

const tutorials = [
  { code: 'MJCZJC', name: '漫剧创作教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'MJCZJC_DIRECTOR', name: '导演模式教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'MHCS', name: '漫画创作教程', url: portraitVideo, width: 360, height: 640 },
  {
    code: 'MHTWJC',
    name: '漫画图文教程',
    url: `${ORIGIN}/pages/tutorial.html`,
    width: 390,
    height: 844,
  },
  { code: 'CYLGJC', name: '创意灵感教程', url: landscapeVideo, width: 640, height: 360 },
  { code: 'ZPTG-KS', name: '快手推广教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'ZPTG-DY', name: '抖音推广教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'ZPTG-SPH', name: '视频号推广教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'XSTG-KS', name: '小说快手推广教程', url: portraitVideo, width: 360, height: 640 },
  { code: 'TGJCLJ', name: '推广教程', url: portraitVideo, width: 360, height: 640 },
];

const fictionDemos = [
  { bizType: 7, name: '漫剧推广示例', videoUrl: portraitVideo, dramaVideoUrl: landscapeVideo },
  { bizType: 3, name: '小说推广示例', videoUrl: portraitVideo, dramaVideoUrl: portraitVideo },
];

const vipPageUp = [
  { imgUrl: card('会员专享 · 无限创作', 750, 420, 45) },
  { imgUrl: card('高清画质 · 极速生成', 750, 420, 280) },
];

const vipPageDown = [
  {
    title: '积分赠送',
    content: '开通即送创作积分',
    icon: card('积分', 96, 96, 40),
    activeIcon: card('积分', 96, 96, 150),
  },
  {
    title: '高清导出',
    content: '作品高清无水印',
    icon: card('高清', 96, 96, 40),
    activeIcon: card('高清', 96, 96, 150),
  },
  {
    title: '优先生成',
    content: '任务优先排队',
    icon: card('优先', 96, 96, 40),
    activeIcon: card('优先', 96, 96, 150),
  },
];

const rolePrompt = [
  '你是一名漫剧角色设计师。阅读用户给出的故事，找出故事中的主要角色。',
  '只输出一个 JSON 数组，不要输出任何其他文字。数组的每个元素是一个对象，包含这些键：',
  '"name"（角色名）、"gender"（男/女/未知）、"style"（画风）、"age"（年龄段）、',
  '"story_desc"（角色在故事中的身份与经历）、"visual_desc"（外貌与服饰的画面描述）。',
].join('');

/** @param {string} title @param {string} route */
const navEntry = (title, route, w = 348, h = 290, hue = 150) => ({
  url: card(title, w, h, hue),
  route,
});

/** The home index header's entries. */
const homeNav = {
  creation: navEntry('漫剧创作', '/video-creation', 348, 290, 150),
  cartoon_creation: navEntry('漫画创作', '', 310, 172, 200),
  // A configured link carries its drama, as the lists pass it (the first comic drama).
  funny: navEntry('搞笑推文', '/comic-make?id=1001&dramaType=1', 310, 110, 40),
  material: navEntry('素材推文', '/comic-asset-post?bizTypeCode=2', 310, 188, 280),
  shoppable_video: navEntry('带货视频', '/home/?key=promotion&type=comic', 200, 188, 20),
  comic: navEntry('漫画推文', '/comic-asset-post?bizTypeCode=2', 200, 188, 100),
  trip: navEntry('创作攻略', '/home/?key=index&classify=电商', 716, 200, 60),
};

/** The hot-case categories of the index tab: a template list, the navigation cards, a hidden one, a one-page list. */
const homeCategories = [
  { name: '爆款', iconUrl: card('爆款', 48, 48, 90), showFlag: 1, homeFlag: 0, bizType: 1 },
  { name: '创作工具', iconUrl: card('工具', 48, 48, 150), showFlag: 1, homeFlag: 1, bizType: 2 },
  { name: '隐藏', iconUrl: card('隐藏', 48, 48, 0), showFlag: 0, homeFlag: 0, bizType: 4 },
  { name: '电商', iconUrl: card('电商', 48, 48, 320), showFlag: 1, homeFlag: 0, bizType: 3 },
];

/** @type {{key: string, name: string, value: string, remark?: string}[]} */
export const SYS_CONFIG_SEED = [
  { key: 'HOME_NAV_2', name: '首页导航', value: JSON.stringify(homeNav) },
  { key: 'HOME_CATEGORY_CONFIG', name: '首页热门案例分类', value: JSON.stringify(homeCategories) },
  { key: 'INS_CATEGORY_CONFIG', name: '灵感分类', value: '热门, 电商,剧情' },
  { key: 'BUTTON_CONFIG', name: '底部导航', value: JSON.stringify(tabs) },
  { key: 'LEAD_TO_THE_PAYMENT_PAGE', name: '首次启动进入付费引导', value: 'false' },
  { key: 'CUSTOMER_SERVER_URL', name: '客服地址', value: `${ORIGIN}/pages/customer-service.html` },
  { key: 'HOME_BACKGROUND_VIDEO', name: '首页背景视频', value: portraitVideo },
  { key: 'FICTION_DEMO_URL_CONFIG', name: '推广示例视频', value: JSON.stringify(fictionDemos) },
  { key: 'VIP_PAGE_UP', name: '会员页顶部图片', value: JSON.stringify(vipPageUp) },
  { key: 'VIP_PAGE_DOWN', name: '会员页权益', value: JSON.stringify(vipPageDown) },
  { key: 'ALL_JC_CONFIG', name: '教程配置', value: JSON.stringify(tutorials) },
  {
    key: 'MANGA_PROMPT_CONFIG',
    name: '漫剧参考标题',
    value: '都市逆袭,古风仙侠,校园青春,悬疑推理,末日求生',
  },
  { key: 'COMIC_PROMPT_CONFIG', name: '漫画参考标题', value: '都市逆袭,古风仙侠,悬疑推理' },
  { key: 'INS_PROMPT_TITLE_OWN', name: '灵感提示词标题', value: '产品种草,剧情短片,萌宠日常' },
  {
    key: 'CHARACTER_TALL_CONFIG',
    name: '角色形象补充描述',
    value: '，全身站立，正面视角，纯色背景',
  },
  {
    key: 'wx_agreement_pay_config',
    name: '小程序支付配置',
    value: JSON.stringify({ username: 'gh_local0000000', path: 'pages/pay/pay' }),
  },
  {
    key: 'ins_random',
    name: '随机灵感提示词',
    value: '你是一名短剧编剧。随机写一个适合改编成漫剧的故事创意，200 字以内，只输出故事正文。',
  },
  {
    key: 'ins_rewrite',
    name: '灵感改写提示词',
    value:
      '你是一名短剧编剧。把用户给出的故事创意改写得更有戏剧冲突，保留人物与主线，只输出改写后的正文。',
  },
  {
    key: 'material_random',
    name: '随机素材提示词',
    value: '你是一名漫剧编剧。随机写一段有画面感的故事文案，300 字以内，分段清楚，只输出正文。',
  },
  {
    key: 'material_rewrite',
    name: '素材改写提示词',
    value:
      '你是一名漫剧编剧。把用户给出的文案改写成节奏紧凑、画面感强的漫剧文案，只输出改写后的正文。',
  },
  { key: 'GROK_ROLE_EXTRACT', name: '角色提取提示词', value: rolePrompt },
];

/** Column values of protocol_config rows, in the record's key order. */
export const PROTOCOL_CONFIG_SEED = [
  {
    configType: 1,
    sortId: 1,
    showName: '用户协议',
    showFlag: 1,
    urlFlag: 1,
    configValue: `${ORIGIN}/pages/agreement.html`,
    configTypeDesc: '用户协议',
  },
  {
    configType: 4,
    sortId: 2,
    showName: '隐私政策',
    showFlag: 1,
    urlFlag: 1,
    configValue: `${ORIGIN}/pages/privacy.html`,
    configTypeDesc: '隐私政策',
  },
  // The "切换账号" entry of "/about-us" (sign-in by account name and password): on.
  {
    configType: 18,
    sortId: 4,
    showName: '切换账号',
    showFlag: 0,
    urlFlag: 0,
    configValue: '1',
    configTypeDesc: '账号密码登录开关',
  },
  // Ad switch: "0" keeps the splash ad off in local runs; tests turn it on through /__test/.
  {
    configType: 17,
    sortId: 3,
    showName: '广告开关',
    showFlag: 0,
    urlFlag: 0,
    configValue: '0',
    configTypeDesc: '广告开关',
  },
];

export const PROJECT_ID = 42;
export const PROJECT_NAME = '绘叙星台';

/** @param {import('better-sqlite3').Database} db */
function seedSysConfig(db) {
  const insert = db.prepare(
    'INSERT INTO sys_config (config_key, config_name, config_value, remark) VALUES (?, ?, ?, ?)',
  );
  for (const item of SYS_CONFIG_SEED)
    insert.run(item.key, item.name, item.value, item.remark ?? null);
}

/** @param {import('better-sqlite3').Database} db */
function seedProtocolConfig(db) {
  const insert = db.prepare(
    `INSERT INTO protocol_config (config_type, project_id, channel, manage_id, sort_id, show_name, show_flag,
       url_flag, config_value, config_type_desc, project_name)
     VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PROTOCOL_CONFIG_SEED) {
    insert.run(
      p.configType,
      PROJECT_ID,
      p.sortId,
      p.showName,
      p.showFlag,
      p.urlFlag,
      p.configValue,
      p.configTypeDesc,
      PROJECT_NAME,
    );
  }
}

/** @type {((db: import('better-sqlite3').Database) => void)[]} */
export const SEEDERS = [
  seedSysConfig,
  seedProtocolConfig,
  seedAccounts,
  seedCreationState,
  seedHomeState,
  seedPointsRecords,
];

/** @param {import('better-sqlite3').Database} db */
export function seedAll(db) {
  for (const seeder of SEEDERS) seeder(db);
}

/**
 * Replaces "{{origin}}" in a stored text with the backend's address.
 * @template T
 * @param {T} value
 * @param {string} origin
 * @returns {T}
 */
export function resolveOrigin(value, origin) {
  return /** @type {T} */ (typeof value === 'string' ? value.replaceAll(ORIGIN, origin) : value);
}
