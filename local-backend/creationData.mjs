/**
 * Fixed data of the creation endpoints: the task parameters per business type, the AI
 * generation catalog, the point configurations, the inspiration video models, prompt
 * references, director templates, and the dramas and novels offered for promotion.
 * "{{origin}}" stands for the backend's address; the endpoints resolve it (resolveOriginDeep).
 */
import { audioSeconds } from './audio.mjs';
import { issueCredentials } from './objectStoreAuth.mjs';
import { ORIGIN } from './seed.mjs';

/** @param {string} title @param {number} w @param {number} h @param {number} hue */
export const card = (title, w, h, hue) =>
  `${ORIGIN}/media/card.svg?title=${encodeURIComponent(title)}&w=${w}&h=${h}&hue=${hue}`;

/** @param {string} preset */
const audio = (preset) => `${ORIGIN}/media/audio/${preset}.wav`;

export const PORTRAIT_VIDEO = `${ORIGIN}/media/sample-portrait.mp4`;
export const LANDSCAPE_VIDEO = `${ORIGIN}/media/sample-landscape.mp4`;

/**
 * The sample video of a chosen ratio ("16:9", "9:16", …): the landscape one for a ratio wider
 * than high, the portrait one otherwise (also for a missing or malformed ratio).
 * @param {string | null | undefined} ratio
 */
export function videoOfRatio(ratio) {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio ?? '');
  return match && Number(match[1]) > Number(match[2]) ? LANDSCAPE_VIDEO : PORTRAIT_VIDEO;
}

const STYLES = [
  [
    '国风水墨',
    'guofeng_shuimo',
    '水墨晕染，留白构图，古典东方意境',
    '写实照片，油腻，低清晰度',
    20,
  ],
  ['日系动漫', 'riman', '日系二次元，赛璐璐上色，清爽线条，大眼睛', '写实，3D 渲染，模糊', 330],
  ['美式漫画', 'meiman', '美式漫画，粗线条，高对比，网点阴影', '水彩，柔焦，低饱和', 0],
  ['赛博朋克', 'cyberpunk', '霓虹灯光，雨夜街道，高科技低生活', '古风，田园，白天', 280],
  ['3D 卡通', 'cartoon_3d', '三维卡通，柔和光照，圆润造型，皮克斯风格', '平面，线稿，写实', 200],
  ['电影写实', 'cinematic', '电影质感，自然光影，写实人物，浅景深', '卡通，二次元，夸张变形', 40],
];

/** @param {number} bizType */
const frameStyles = (bizType) =>
  STYLES.map(([name, keyWord, positive, negative, hue], i) => ({
    bizType,
    id: 101 + i,
    imgUrl: card(/** @type {string} */ (name), 300, 400, /** @type {number} */ (hue)),
    keyWord,
    name,
    remark: i === 0 ? '热门' : '',
    sortNo: i + 1,
    positiveDescription: positive,
    negativeDescription: negative,
  }));

const MUSIC = [
  ['激昂战斗', 'music-battle', 10],
  ['温馨日常', 'music-daily', 120],
  ['悬疑紧张', 'music-suspense', 260],
  ['古风悠扬', 'music-ancient', 30],
];

/** @param {number} bizType */
const musics = (bizType) =>
  MUSIC.map(([name, preset, hue], i) => ({
    bdMediaId: `bd-music-${i + 1}`,
    bizType,
    duration: audioSeconds(/** @type {string} */ (preset)),
    fileUrl: audio(/** @type {string} */ (preset)),
    iconUrl: card(/** @type {string} */ (name), 96, 96, /** @type {number} */ (hue)),
    id: 201 + i,
    name,
    remark: '',
    sortNo: i + 1,
  }));

const SUBTITLES = [
  ['白字黑边', 'STANDARD', 0],
  ['黄字描边', 'HIGHLIGHT', 50],
  ['综艺花字', 'VARIETY', 320],
];

/** @param {number} bizType */
const subtitles = (bizType) =>
  SUBTITLES.map(([name, voiceType, hue], i) => ({
    bgImg: card(/** @type {string} */ (name), 240, 96, /** @type {number} */ (hue)),
    bizType,
    id: 301 + i,
    name,
    sortNo: i + 1,
    voiceType,
  }));

const VOICES = [
  ['温柔女声', 'voice-gentle-female', 'zh_female_gentle', 340],
  ['沉稳男声', 'voice-steady-male', 'zh_male_steady', 210],
  ['元气少年', 'voice-youth', 'zh_male_youth', 100],
  ['旁白解说', 'voice-narrator', 'zh_narrator', 30],
];

/** @param {number} bizType */
const timbres = (bizType) =>
  VOICES.map(([name, preset, voiceType, hue], i) => ({
    bgImg: card(/** @type {string} */ (name), 120, 120, /** @type {number} */ (hue)),
    bizType,
    id: 401 + i,
    mp3Url: audio(/** @type {string} */ (preset)),
    name,
    sortNo: i + 1,
    voiceType,
  }));

/**
 * The task parameters of a business type: the narrated video forms (1, 2, 3, 4, 5, 7) offer all
 * four lists, the picture forms (6 inspiration, 12, 13 to 18) only the picture styles.
 * @param {number} bizType
 */
export function taskParameterFor(bizType) {
  const narrated = [0, 1, 2, 3, 4, 5, 7].includes(bizType);
  return {
    frameStyles: frameStyles(bizType),
    musics: narrated ? musics(bizType) : null,
    subtitles: narrated ? subtitles(bizType) : null,
    timbres: narrated ? timbres(bizType) : null,
  };
}

const imageLimit = {
  min: 1,
  max: 4,
  formats: ['png', 'jpg', 'jpeg', 'webp'],
  maxSizeMB: 10,
  maxDurationSec: null,
};

export const GENERATION_CATALOG = {
  catalogVersion: 3,
  features: [
    {
      featureCode: 'MANGA_COMIC_IMAGE',
      featureName: '漫画图片',
      mediaType: 'IMAGE',
      routes: [
        {
          sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN',
          displayName: '漫剧漫画图片',
          isDefault: true,
          configVersion: 2,
          generateTypes: ['TEXT_TO_IMAGE', 'IMAGE_TO_IMAGE'],
          inputCapabilities: [
            { generateType: 'TEXT_TO_IMAGE', minTotal: 0, kinds: {} },
            { generateType: 'IMAGE_TO_IMAGE', minTotal: 1, kinds: { image: imageLimit } },
          ],
          spec: {
            sizes: ['3:4', '9:16', '1:1', '16:9'],
            defaultSize: '3:4',
            imageResolutions: ['1K', '2K', '4K'],
            defaultImageResolution: '2K',
          },
          pricing: {
            type: 'PER_IMAGE',
            options: [
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '1K', points: 4 },
              { generateType: 'IMAGE_TO_IMAGE', imageResolution: '1K', points: 5 },
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '2K', points: 8 },
              { generateType: 'IMAGE_TO_IMAGE', imageResolution: '2K', points: 10 },
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '4K', points: 16 },
              { generateType: 'IMAGE_TO_IMAGE', imageResolution: '4K', points: 20 },
            ],
          },
        },
        {
          sceneCode: 'MANGA.JUE_SE_SHE_DING_TU',
          displayName: '角色设定图',
          isDefault: false,
          configVersion: 1,
          generateTypes: ['TEXT_TO_IMAGE'],
          inputCapabilities: [{ generateType: 'TEXT_TO_IMAGE', minTotal: 0, kinds: {} }],
          spec: {
            sizes: ['1:1', '3:4'],
            defaultSize: '1:1',
            imageResolutions: ['1K', '2K'],
            defaultImageResolution: '1K',
          },
          pricing: {
            type: 'PER_IMAGE',
            options: [
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '1K', points: 3 },
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '2K', points: 6 },
            ],
          },
        },
      ],
    },
    {
      featureCode: 'MANGA_SHOT_VIDEO',
      featureName: '分镜视频',
      mediaType: 'VIDEO',
      routes: [
        {
          sceneCode: 'VIDEO.TU_SHENG_SHI_PIN',
          displayName: '图生视频',
          isDefault: true,
          configVersion: 1,
          generateTypes: ['IMAGE_TO_VIDEO'],
          inputCapabilities: [
            {
              generateType: 'IMAGE_TO_VIDEO',
              minTotal: 1,
              kinds: {
                image: {
                  min: 1,
                  max: 2,
                  formats: ['png', 'jpg'],
                  maxSizeMB: 2.5,
                  maxDurationSec: null,
                },
                video: { min: 0, max: 1, formats: ['mp4'], maxSizeMB: 50, maxDurationSec: 12.5 },
              },
            },
          ],
          spec: {
            sizes: ['9:16', '16:9'],
            defaultSize: '9:16',
            imageResolutions: ['720P', '1080P'],
            defaultImageResolution: '720P',
          },
          pricing: {
            type: 'PER_VIDEO',
            options: [
              { generateType: 'IMAGE_TO_VIDEO', imageResolution: '720P', points: 30 },
              { generateType: 'IMAGE_TO_VIDEO', imageResolution: '1080P', points: 50 },
            ],
          },
        },
      ],
    },
  ],
};

/** Point costs ("/slConfig/listByBizType"): bizType, funcDesc, id, useCount, selected. */
export const POINT_CONFIGS = [
  { bizType: 1, funcDesc: '漫剧创作（每分钟）', id: 1, useCount: 30, selected: 1 },
  { bizType: 2, funcDesc: '漫画推文', id: 2, useCount: 15, selected: 1 },
  { bizType: 3, funcDesc: '小说推广', id: 3, useCount: 20, selected: 1 },
  { bizType: 6, funcDesc: '灵感创作 · 分镜', id: 6, useCount: 10, selected: 1 },
  { bizType: 7, funcDesc: '漫剧推广（每分钟）', id: 7, useCount: 25, selected: 1 },
  { bizType: 8, funcDesc: '角色素材制作', id: 8, useCount: 5, selected: 1 },
  { bizType: 12, funcDesc: '多参创意灵感', id: 12, useCount: 40, selected: 1 },
  { bizType: 13, funcDesc: '漫剧创作专业版', id: 13, useCount: 60, selected: 1 },
  { bizType: 14, funcDesc: '漫剧创作标准版', id: 14, useCount: 30, selected: 1 },
  { bizType: 15, funcDesc: '漫剧创作导演版', id: 15, useCount: 80, selected: 1 },
  { bizType: 16, funcDesc: '尾帧图', id: 16, useCount: 2, selected: 0 },
  { bizType: 17, funcDesc: '漫剧精品模式', id: 17, useCount: 120, selected: 1 },
  { bizType: 18, funcDesc: '漫画创收（每张）', id: 18, useCount: 8, selected: 1 },
];

/** The video models of the inspiration form. */
export const INS_MODEL_CONFIGS = [
  {
    id: 1,
    modelCode: 'seedance-lite',
    displayName: '极速版',
    minDuration: 5,
    maxDuration: 10,
    fixedDuration: null,
    pointPerSecond: 4,
    imageMax: 1,
    defaultFlag: 1,
    defaultDuration: 10,
  },
  {
    id: 2,
    modelCode: 'seedance-pro',
    displayName: '专业版',
    minDuration: 5,
    maxDuration: 12,
    fixedDuration: null,
    pointPerSecond: 8,
    imageMax: 3,
    defaultFlag: 0,
    defaultDuration: 10,
  },
  {
    id: 3,
    modelCode: 'story-fixed',
    displayName: '剧情版',
    minDuration: 15,
    maxDuration: 15,
    fixedDuration: 15,
    pointPerSecond: 6,
    imageMax: 4,
    defaultFlag: 0,
    defaultDuration: 15,
  },
];

/** Prompt references by title (the titles of "MANGA_PROMPT_CONFIG"). */
export const PROMPT_STORIES = {
  都市逆袭: [
    '被公司裁员的程序员林舟，在搬家时捡到一台旧笔记本。电脑里的神秘程序每天告诉他一条第二天的新闻。他用这些消息一步步翻身，却发现程序的主人正在找他。',
    '外卖员陈默在暴雨夜救下一位老人，第二天整座城市最大的集团派车来接他：老人要把公司交给他，条件是三个月内让濒临破产的分公司扭亏为盈。',
  ],
  古风仙侠: [
    '青云山脚的药童阿竹，误食了师父炼废的丹药，醒来后能听懂草木说话。一株千年灵芝告诉他，山门里藏着一个叛徒，而今夜就是动手之时。',
    '被逐出宗门的剑修沈砚，在荒村里收了一个哑巴徒弟。十年后，天下第一剑宗的宗主亲自来请，只为问那徒弟一句话。',
  ],
  校园青春: [
    '高三转学生许念每天都在天台画同一幅画。班长周屿终于忍不住去问，才发现画里的人是他自己，而画的日期是一年以后。',
  ],
  悬疑推理: [
    '民宿老板收到一封没有寄件人的信，信里写着下周入住的六位客人的名字，以及其中一人会在第三晚消失。第一位客人，已经在门口按响了门铃。',
  ],
  末日求生: [
    '极寒降临的第七天，小区只剩十二户亮着灯。物业群里突然有人发消息：“地下车库还有一辆加满油的越野车，但只能坐五个人。”',
  ],
};

/** The inspiration form's prompt titles ("INS_PROMPT_TITLE_OWN"), each with its prompts. */
export const INSPIRATION_PROMPTS = {
  产品种草: [
    '一位年轻女生坐在窗边，拿起一瓶气垫粉底液对着镜头微笑，轻拍上脸，镜头推近展示服帖的妆面，最后她对着镜子眨眼。',
    '清晨的厨房里，一台银色咖啡机缓缓萃取出浓郁的咖啡，奶泡倒入杯中拉出一片树叶，阳光洒在杯口的热气上。',
    '运动博主在操场上试穿一双白色跑鞋，慢动作特写鞋底回弹，他冲过终点线后回头对镜头比了一个大拇指，字幕写着：轻到忘记自己在跑步。' +
      '镜头随后切到鞋面的透气网布，水珠在网布上滚落；再切到鞋盒打开的瞬间，纸张翻动，鞋带整齐地系成一个蝴蝶结，背景音乐节奏明快。' +
      '最后一个镜头里，他把跑鞋放在晨光中的台阶上，镜头环绕一周，鞋面的反光条一闪而过，结尾停在品牌标志上。',
  ],
  剧情短片: [
    '雨夜的便利店里，店员把最后一个热包子递给浑身湿透的小男孩，男孩放下一枚硬币跑进雨里，硬币背面刻着二十年前的日期。',
    '老旧的电梯停在十三楼，门打开时走廊尽头站着穿着同样外套的自己。镜头缓慢推进，两个人同时抬起了手。' +
      '灯光开始闪烁，电梯的提示音一次次响起，楼层数字在十二和十四之间不停跳动；他退回电梯，按下关门键，门合上前的最后一秒，走廊里的那个人对他说出了他明天才会说的话。镜头最后停在电梯门上模糊的倒影里：倒影中的他，没有跟着一起合上眼睛。',
  ],
  萌宠日常: [
    '一只橘猫趴在键盘上打哈欠，主人伸手想把它抱开，它伸出爪子按下回车键，屏幕上跳出一封已发送的邮件。',
  ],
};

/** Role descriptions of the role form's prompt reference panel, by tab title. */
const CONCISE_ROLES = [
  '18岁高中女生，黑色齐肩短发，圆脸大眼睛，穿蓝白校服，背双肩包，笑起来有两个酒窝。',
  '35岁外卖骑手，寸头，皮肤黝黑，穿黄色骑手服，头盔挂在手臂上，眼神坚定。',
  '70岁老中医，白发白须，戴圆框老花镜，穿灰色对襟布衫，手里捏着一根银针。',
];
const DETAILED_ROLES = [
  '27岁古籍修复师林清野，男，身高182厘米，清冷内敛的气质，冷白皮肤，眉眼细长，左眼角有一颗浅褐色小痣。' +
    '黑色短发微微遮住额头，常年戴一副细金属框眼镜。身穿浅灰色亚麻立领衬衫，外罩深藏青色工作围裙，围裙口袋里插着毛笔、镊子和小号排刷。' +
    '袖口总是挽到小臂，手腕上戴着一块旧式机械表，指尖因长期接触浆糊和纸张而略显粗糙。站姿笔直，说话轻声慢语，' +
    '专注时会不自觉地用指节轻敲桌面。工作台上常放着一盏老式绿罩台灯和一杯早已放凉的茶。' +
    '他左手无名指上有一道旧疤，是少年时学刻章留下的；说话时习惯先停顿半秒，像是在斟酌每一个字。' +
    '下班后会换上一件洗得发白的藏青色风衣，骑一辆老式二八自行车穿过梧桐树下的小巷，车筐里放着用牛皮纸包好的旧书。',
  '24岁女刑警苏晚，身高170厘米，高马尾，英气的剑眉，眼神锐利，嘴唇常常抿成一条线。穿黑色夹克、白色T恤和深色工装裤，脚踩短靴，腰间别着证件和手铐。',
];

/** Prompt references by title: the creation entry's, the inspiration form's and the panel's. */
export const PROMPT_REFERENCE_SETS = {
  ...INSPIRATION_PROMPTS,
  简约版: CONCISE_ROLES,
  详尽版: DETAILED_ROLES,
  // The panel asks for its tab titles in the app's language.
  Concise: CONCISE_ROLES,
  Detailed: DETAILED_ROLES,
};

/** Director-mode templates that users made ("/directorMode/randomUserCreatedTemplate"). */
export const DIRECTOR_TEMPLATES = [
  {
    id: 9001,
    templateType: 'USER_CREATED',
    configInsPromptId: 501,
    configTitle: '都市逆袭',
    configShowName: '外卖员的逆袭',
    contentSnapshot: PROMPT_STORIES['都市逆袭'][1],
    showName: '外卖员的逆袭',
    frameStyleId: 106,
    subtitleFlag: 0,
    videoRatio: '9:16',
    aiFlag: 1,
    makeMode: 'DIRECTOR',
    generateMode: 'AUTO',
    continueType: 'TAIL_FRAME',
    tailFrameFlag: 1,
    resolution: '720P',
    userId: 88,
    projectRecordId: 7001,
    projectDetailId: 8001,
    useFlag: 1,
    createTime: '2025-06-01 20:15:00',
    updateTime: '2025-06-01 20:40:00',
    projectStatus: 30,
    currentStep: 'MERGE',
    failReason: null,
    mergeVideoUrl: PORTRAIT_VIDEO,
    mergeStatus: 2,
    directorProjectDetail: {
      id: 8001,
      projectRecordId: 7001,
      currentStep: 'MERGE',
      mergeVideoUrl: PORTRAIT_VIDEO,
    },
    characterList: [
      { id: 1, name: '陈默', imageUrl: card('陈默', 300, 400, 210) },
      { id: 2, name: '老人', imageUrl: card('老人', 300, 400, 30) },
    ],
    sceneList: [{ id: 1, name: '雨夜街头', imageUrl: card('雨夜街头', 400, 300, 240) }],
    directorVideoTaskList: [
      { id: 1, sortNo: 1, taskStatus: 30, videoUrl: PORTRAIT_VIDEO },
      { id: 2, sortNo: 2, taskStatus: 30, videoUrl: PORTRAIT_VIDEO },
    ],
  },
  {
    id: 9002,
    templateType: 'USER_CREATED',
    configInsPromptId: 503,
    configTitle: '古风仙侠',
    configShowName: '药童与灵芝',
    contentSnapshot: PROMPT_STORIES['古风仙侠'][0],
    showName: '药童与灵芝',
    frameStyleId: 101,
    subtitleFlag: 0,
    videoRatio: '16:9',
    aiFlag: 0,
    makeMode: 'DIRECTOR',
    generateMode: 'AUTO',
    continueType: null,
    tailFrameFlag: 0,
    resolution: '1080P',
    userId: 89,
    projectRecordId: 7002,
    projectDetailId: 8002,
    useFlag: 1,
    createTime: '2025-06-03 09:00:00',
    updateTime: '2025-06-03 09:30:00',
    projectStatus: 30,
    currentStep: 'MERGE',
    failReason: null,
    mergeVideoUrl: LANDSCAPE_VIDEO,
    mergeStatus: 2,
    directorProjectDetail: {
      id: 8002,
      projectRecordId: 7002,
      currentStep: 'MERGE',
      mergeVideoUrl: LANDSCAPE_VIDEO,
    },
    characterList: [{ id: 3, name: '阿竹', imageUrl: card('阿竹', 300, 400, 120) }],
    sceneList: [{ id: 2, name: '青云山', imageUrl: card('青云山', 400, 300, 150) }],
    directorVideoTaskList: [{ id: 3, sortNo: 1, taskStatus: 30, videoUrl: LANDSCAPE_VIDEO }],
  },
];

const DRAMA_NAMES = [
  '重生之我在大厂当老板',
  '闪婚后豪门老公藏不住了',
  '离婚后她成了全球首富',
  '我的师父是仙帝',
  '神医下山',
  '逆袭人生从退婚开始',
  '穿越成古代县令',
  '末世囤货百亿物资',
  '校花的贴身高手',
  '战神归来',
  '龙王殿',
  '千金归来不好惹',
  '我在古代开超市',
  '修仙从种田开始',
];

/** @param {number} i */
function dramaItem(i) {
  const dramaType = i % 3 === 2 ? 2 : 1;
  const name = DRAMA_NAMES[i % DRAMA_NAMES.length] + (i >= DRAMA_NAMES.length ? '（第二季）' : '');
  return {
    id: 1001 + i,
    dramaType,
    genderCategoryType: i % 2 === 0 ? 1 : 2,
    dramaContentTag: null,
    evaluateGradeType: (i % 3) + 1,
    name,
    coverUrl: card(name, 270, 360, (i * 37) % 360),
    bdProjectId: `bd-${1001 + i}`,
    tags: i % 2 === 0 ? '都市,逆袭' : '古风,甜宠',
    ptTags: i % 4 === 0 ? '热播' : '新剧',
    maxEarn: String(2000 + i * 350),
    fansCondition: i % 3 === 0 ? '粉丝≥1000' : '无门槛',
    earnPeopleCount: `${(i % 9) + 1}.${i % 10}万`,
    sortNo: i + 1,
    authUrl: `${ORIGIN}/pages/tutorial.html`,
    showFlag: 1,
    expireDate: '2026-12-31',
    width: 720,
    height: 1280,
    intro: `${name}：一部节奏紧凑的${dramaType === 2 ? '短剧' : '漫剧'}。`,
    title: name,
    hashTag: `#${name}`,
    createTime: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 12:00:00`,
    fansCond: i % 3 === 0 ? '1000' : '0',
    platformTypeList: i % 2 === 0 ? [2, 3] : [2, 3, 4],
  };
}

/** The dramas of the promotion search, newest order as the server keeps it. */
export const DRAMAS = Array.from({ length: 26 }, (_, i) => dramaItem(i));

/** Comic dramas of one series, found only by the search: "星河" matches more than three pages. */
export const SEARCH_SERIES = Array.from({ length: 34 }, (_, i) => {
  const base = dramaItem(i * 3);
  const name = `星河纪元·第${i + 1}部`;
  return {
    ...base,
    id: 1201 + i,
    dramaType: 1,
    name,
    title: name,
    hashTag: `#${name}`,
    coverUrl: card(name, 270, 360, (i * 53) % 360),
    bdProjectId: `bd-${1201 + i}`,
    sortNo: DRAMAS.length + i + 1,
    intro: `${name}：一部节奏紧凑的漫剧。`,
  };
});

/** @param {number} id */
export function dramaDetail(id) {
  const item = [...DRAMAS, ...SEARCH_SERIES].find((d) => d.id === id);
  if (!item) return null;
  const episodes = Array.from({ length: 6 }, (_, n) => ({
    coverUrl: card(`第${n + 1}集`, 270, 360, (item.id * 7 + n * 20) % 360),
    dramaId: item.id,
    dramaNo: n + 1,
    dramaUrl: n % 2 === 0 ? PORTRAIT_VIDEO : LANDSCAPE_VIDEO,
    id: item.id * 100 + n + 1,
    noCaptionsUrl: PORTRAIT_VIDEO,
    videoDuration: 60 + n * 15,
  }));
  const narrate = (
    /** @type {number} */ type,
    /** @type {string} */ text,
    /** @type {number} */ n,
  ) => ({
    dramaId: item.id,
    id: item.id * 10 + n,
    narrateContent: text,
    type,
  });
  return {
    authUrl: item.authUrl,
    beginNarrateList: [narrate(1, `这部《${item.name}》一开场就让人停不下来。`, 1)],
    coverUrl: item.coverUrl,
    dramaDetailList: episodes,
    earnPeopleCount: item.earnPeopleCount,
    fansCondition: item.fansCondition,
    fullNarrateList: [narrate(2, `${item.intro}记得关注，下集更精彩。`, 2)],
    configDramaPlatformList: item.platformTypeList.map((platformType, n) => ({
      platformType,
      id: item.id * 10 + n,
      fansCond: platformType === 2 ? '粉丝≥1000' : '无门槛',
    })),
    id: item.id,
    maxEarn: item.maxEarn,
    name: item.name,
    showFlag: item.showFlag,
    sortNo: item.sortNo,
    tags: item.tags,
    ptTags: item.ptTags,
    bdProjectId: item.bdProjectId,
    dramaType: item.dramaType,
    expireDate: item.expireDate,
  };
}

const NAMED_FICTIONS = [
  ['雨夜来信', '民宿老板收到一封预言客人失踪的信。', '悬疑'],
  ['青云药童', '能听懂草木说话的药童，卷入宗门叛乱。', '仙侠'],
  ['第七天的灯', '极寒末日里，十二户人家的抉择。', '末日'],
];
const FICTION_WORDS = [
  '长街',
  '旧梦',
  '星河',
  '归途',
  '山海',
  '夜航',
  '孤城',
  '春潮',
  '白塔',
  '风铃',
  '北境',
];
const FICTION_TAGS = ['都市', '古言', '悬疑', '科幻', '仙侠'];

/** The promotion novels: three named ones, then enough more for three pages of ten. */
const FICTIONS = [
  ...NAMED_FICTIONS,
  ...Array.from({ length: 22 }, (_, n) => {
    const name = `${FICTION_WORDS[n % FICTION_WORDS.length]}${FICTION_WORDS[(n * 3 + 1) % FICTION_WORDS.length]}${n >= 11 ? '·续' : ''}`;
    const tag = FICTION_TAGS[n % FICTION_TAGS.length];
    return [name, `一部${tag}小说，第${n + 4}部连载。`, tag];
  }),
];

/** The platform codes of the platform names a novel lists. */
const PLATFORM_TYPES_BY_LABEL = /** @type {Record<string, number>} */ ({
  抖音: 2,
  快手: 3,
  微信: 4,
});

/** The platform names of a novel, comma-separated as the novel list sends them. */
const fictionPlatforms = (/** @type {number} */ index) =>
  ['快手,抖音', '抖音', '微信,快手,抖音', '快手'][index % 4];

/** The two people of each novel, in turn: the chapters name them, as a novel does. */
const FICTION_CASTS = [
  ['林夏', '陈默'],
  ['沈砚', '苏晚'],
  ['顾言', '白露'],
  ['韩雪', '许安'],
  ['周野', '宋词'],
];
const CHAPTER_SCENES = ['推开民宿的门', '在山道上停下脚步', '点亮了窗前的灯'];

/** Chapter `n` of the novel at `index`: its opening and the scene of its two people. */
function chapterOf(
  /** @type {string} */ name,
  /** @type {string} */ intro,
  /** @type {number} */ index,
  /** @type {number} */ n,
) {
  const [a, b] = FICTION_CASTS[index % FICTION_CASTS.length];
  return (
    `${name} · 第${n + 1}章\n${intro}${a}${CHAPTER_SCENES[n % CHAPTER_SCENES.length]}，` +
    `${b}已经等在那里。${b}说：“${a}，我们终于见面了。”这是第${n + 1}章的正文，故事在这里继续展开。`
  );
}

/** @param {number} id */
export function fictionDetail(id) {
  const index = id - 3001;
  const entry = FICTIONS[index];
  if (!entry) return null;
  const [name, intro, tag] = entry;
  return {
    authUrl: `${ORIGIN}/pages/tutorial.html?fiction=${id}`,
    coverUrl: card(name, 270, 360, 60 + index * 90),
    earnPeopleCount: `${index + 2}千`,
    fansCondition: '无门槛',
    fictionSectionList: Array.from({ length: 3 }, (_, n) => ({
      content: chapterOf(name, intro, index, n),
      fictionId: id,
      id: id * 10 + n + 1,
    })),
    id,
    maxEarn: String(800 + index * 400),
    name,
    showFlag: 1,
    sortNo: index + 1,
    tags: tag,
    ptTags: fictionPlatforms(index),
    configDramaPlatformList: fictionPlatforms(index)
      .split(',')
      .map((label, n) => ({
        platformType: PLATFORM_TYPES_BY_LABEL[label],
        id: id * 10 + n,
        fansCond: '无门槛',
      })),
    intro,
  };
}

/** The novels of the promotion novel list, in their server order. */
export const FICTION_ITEMS = FICTIONS.map((_, index) => {
  const detail = /** @type {NonNullable<ReturnType<typeof fictionDetail>>} */ (
    fictionDetail(3001 + index)
  );
  return {
    coverUrl: detail.coverUrl,
    earnPeopleCount: detail.earnPeopleCount,
    fansCondition: detail.fansCondition,
    id: detail.id,
    maxEarn: detail.maxEarn,
    name: detail.name,
    showFlag: detail.showFlag,
    sortNo: detail.sortNo,
    tags: detail.tags,
    authUrl: detail.authUrl,
    ptTags: detail.ptTags,
    bdProjectId: `fic-${detail.id}`,
    expireDate: index % 5 === 4 ? null : '2026-12-31',
  };
});

const comicDramas = () => DRAMAS.filter((d) => d.dramaType === 1);
const shortDramas = () => DRAMAS.filter((d) => d.dramaType !== 1);

/**
 * The category tabs of each drama type; a category of drama type 3 is ordered by the seed the
 * client sends. `dramas` picks the category's dramas from DRAMAS: the comic-drama tab (listType 1)
 * lists comic dramas only and the short-drama tab (0) short dramas only, so that a card's form
 * is titled after its tab.
 */
export const DRAMA_CATEGORIES = [
  { id: 11, name: '热门推荐', listType: 1, dramaType: 3, dramas: comicDramas },
  { id: 12, name: '新剧上线', listType: 1, dramaType: 1, dramas: comicDramas },
  { id: 21, name: '全部短剧', listType: 0, dramaType: 0, dramas: shortDramas },
  { id: 22, name: '古风', listType: 0, dramaType: 3, dramas: () => shortDramas().filter((d) => d.tags.includes('古风')) },
]; // prettier-ignore

/** The upload credentials that "/third/file/getAKSK" hands out (a stand-in, not a real store). */
export function uploadCredentials(/** @type {number} */ now) {
  return {
    ...issueCredentials(now),
    endpoint: `${ORIGIN}/oss`,
    bucketName: 'local-bucket',
  };
}

/** Link prefixes and page names of the platform codes of a promotion. */
const PLATFORM_LINKS = /** @type {Record<number, [string, string]>} */ ({
  2: ['dy:', 'douyin'],
  3: ['ks:', 'kuaishou'],
  4: ['wx:', 'channels'],
});

/**
 * The platform links of a finished promotion work ("platformInfoJson", a JSON text): one per
 * platform of its drama or novel, each an authorisation page of the stand-in behind the
 * platform's prefix, with the topic the platform asks for.
 * @param {{platformType: number}[]} platforms
 * @param {string} hashTag
 * @param {string} work  names the drama or novel in the page address ("drama=1001")
 */
export function platformLinksOf(platforms, hashTag, work) {
  return JSON.stringify(
    platforms
      .filter((p) => PLATFORM_LINKS[p.platformType])
      .map((p) => {
        const [prefix, page] = PLATFORM_LINKS[p.platformType];
        return {
          authUrl: `${prefix}${ORIGIN}/pages/platform.html?platform=${page}&${work}`,
          hashTag,
          platformType: p.platformType,
        };
      }),
  );
}

/**
 * What a promotion work of a drama carries for its publishing: the drama's topic and the links
 * of its platforms; null for an unknown drama.
 * @param {number} id
 */
export function dramaPublishing(id) {
  const item = [...DRAMAS, ...SEARCH_SERIES].find((d) => d.id === id);
  const detail = dramaDetail(id);
  if (!item || !detail) return null;
  return {
    hashTag: item.hashTag,
    platformInfoJson: platformLinksOf(detail.configDramaPlatformList, item.hashTag, `drama=${id}`),
  };
}

/**
 * The same for a promotion work of a novel, found by the novel's own link ("authUrl") that the
 * novel form sends; null when the link names no novel.
 * @param {string | null} authUrl
 */
export function fictionPublishing(authUrl) {
  const id = Number(/\/pages\/tutorial\.html\?fiction=(\d{1,9})$/.exec(authUrl ?? '')?.[1]);
  const detail = Number.isSafeInteger(id) ? fictionDetail(id) : null;
  if (!detail) return null;
  const hashTag = `#${detail.name}`;
  return {
    authUrl: detail.authUrl,
    hashTag,
    platformInfoJson: platformLinksOf(detail.configDramaPlatformList, hashTag, `fiction=${id}`),
  };
}
