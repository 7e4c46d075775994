/**
 * The people a story names, found without a model: the stand-in's role analysis takes its roles
 * from them so that a story of one's own gets its own cast, and never a common word.
 *
 * A name is a family name of the list below with one or two characters of given names ("陈默",
 * "欧阳晨", "林清野"), a family name with a title ("白先生"), a name after "叫" / "名叫" / "名为", or
 * "阿" with a given-name character or "老" with a family name ("阿桃", "老周"), "小" with a family
 * name ("小李") or, as the subject of a sentence, with a given-name character ("小雨"). A name
 * stands where a name may start (the start of a sentence or clause, after a short word such as
 * "在" or "了", or after a role word: "外卖员陈默", "少女苏晚") and ends where the next character
 * is not one of given names. A three-character name is taken where the story writes it so twice,
 * or never shorter. Words that look like names ("马头", "高三", "石桥", "安静") are not: their second
 * character is not one of given names, or they are among the common words listed; "终于" or
 * "关于" do not start a name at "于".
 */

const COMPOUND_SURNAMES = ['欧阳', '司马', '上官', '诸葛', '慕容', '南宫', '东方', '皇甫', '令狐'];
const SURNAMES = new Set([
  ...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文庞樊兰殷施陶洪翟安颜倪严牛温芦季俞章鲁葛伍韦申尤毕聂焦向柳邢骆岳齐沿梅莫庄辛管祝左涂谷祁时舒耿牟卜路詹关苗凌费纪靳盛童欧甄项曲成游阳裴席卫查屈鲍位覃霍翁隋植甘景薄单包司柏宁柯阮桂闵',
]);
/** Characters that end a name: words that follow a name rather than belong to it. */
const AFTER_NAME = new Set([
  ...'在是和与跟同对把被从向给让叫说问想看听走来去回到站坐拿推拉打开关笑哭望盯遇见发现知道决定带抱握抬低转躲跑追等找救帮喊接送留离也都就又却便才还已正将要会能可的了着过得地这那一不没很更最再刚忽突竟终仍只每常总他她它我你们，。！？、；：“”‘’（）《》…—\n ',
]);
/** Words that join two people of one sentence ("林夏和陈默"): the second is a subject too. */
const CONJUNCTIONS = new Set([...'和与跟同及或']);
/** Characters that may stand right before a name: role words ("外卖员陈默", "少女阿桃"). */
const ROLE_ENDS = new Set([
  ...'员人生师女男子家长哥姐妹弟儿手客官主者娘爷叔婶伯警兵侠修士童医匠帝妃妻夫母父爸妈友帅探卫',
]);
/** Characters of given names (a name's characters after its family name). */
const GIVEN = new Set(
  [
    ...'夏雨晴婷娜雪月桃芳丽琳静萱瑶菲蕾薇燕霞玲妍娟婉柔莉兰梅芸萍倩颖洁琪璐岚蓉嫣露晚念昕欣怡悦诗思雅韵嘉佳慧敏秀英珍珠玉珏琼瑾瑜璇琦珊瑛蓓蕊芷芝荷莲莹滢潇湘菡茜茵苒依伊婕媛妮娇姣娅姗妙霏霓曼蔓桐楠黛',
    ...'默沉晨浩宇轩泽辰昊明华强伟军勇杰涛斌超鹏峰磊鑫博武志远航宁安康乐阳辉亮川波森松柏竹青清诚信义仁德良铭鸣峻岳凯俊豪健毅彬彦晔煜炎烨焕炜熙曦旭昭晖昱晗暄舟霖霆震霄凌野屿砚言词澈洵渊澜溪泓沛冰寒霜秋春冬舒扬帆凡尘逸然翔飞龙鹤麟骁骏驰弘宏鸿皓景睿哲恒衡平坤乾元丰庆福荣耀光星天云风山海河林羽锋剑雷',
  ].filter((c) => !AFTER_NAME.has(c)),
);
/** Titles that make a family name a name ("白先生"). */
const HONORIFICS = ['先生', '小姐', '老师', '师傅', '大爷', '阿姨', '老板', '医生', '警官'];
/** Given-name characters of women's names, for the role's gender. */
const FEMALE_CHARS = new Set([
  ...'夏雨晴婷娜雪月桃芳丽琳静萱瑶菲蕾薇燕霞玲妍娟婉柔莉兰梅芸萍倩颖洁琪璐岚蓉嫣露',
]);
/** Common words that a name's rules would take. */
const NOT_NAMES = new Set(
  (
    '王国 王子 黄色 白色 金色 高兴 方向 马上 于是 江湖 时候 成为 小时 小姐 阿姨 白天 白云 白光 白雪 ' +
    '夏天 夏日 夏夜 盛夏 金星 金光 黄金 高山 高明 高峰 阳光 时光 余光 余晖 严冬 严寒 文明 江山 ' +
    '江河 江风 黎明 安静 安宁 安康 安乐 安心 温柔 温暖 温馨 宁静 万里 万千 成功 雷霆 雷鸣 雷雨 ' +
    '向阳 纪念 洪亮 武林 祝福 卫星 凌晨 常青 林立 龙凤 秦川 田野 石林 柳絮 梅雨 平安 康乐'
  ).split(' '),
);
/** Words whose second character is a family name that starts no name there ("终于忍不住"). */
const NOT_NAME_STARTS = new Set(['终于', '关于', '对于', '等于', '在于', '过于']);

const HAN = /\p{Script=Han}/u;

/**
 * The names a story gives its people, in the order they first appear, at most `limit`.
 * @param {string} story
 * @param {number} [limit]
 * @returns {string[]}
 */
export function namesInStory(story, limit = 4) {
  const text = String(story ?? '');
  const chars = [...text];
  /** @type {Map<string, number>} */
  const found = new Map();
  const add = (/** @type {string} */ name, /** @type {number} */ at) => {
    if (name.length < 2 || NOT_NAMES.has(name) || NOT_NAMES.has(name.slice(0, 2))) return;
    if (!found.has(name)) found.set(name, at);
  };
  const count = (/** @type {string} */ s) => text.split(s).length - 1;
  const given = (/** @type {string | undefined} */ c) => c !== undefined && GIVEN.has(c);
  const isNameChar = (/** @type {string | undefined} */ c) =>
    c !== undefined && HAN.test(c) && !AFTER_NAME.has(c);

  /**
   * The name of a family name at `i` whose given name starts at `g`: one or two given-name
   * characters (two where the story writes them so twice, or never shorter; "小" only as the
   * first of two), else null.
   */
  const nameAt = (/** @type {number} */ i, /** @type {number} */ g) => {
    const two = chars.slice(i, g + 1).join('');
    const three = chars.slice(i, g + 2).join('');
    const long =
      (given(chars[g]) || chars[g] === '小') && given(chars[g + 1]) && !given(chars[g + 2]);
    if (long && (count(three) >= 2 || count(three) === count(two))) return three;
    return given(chars[g]) ? two : null;
  };

  /**
   * The name that starts at `i`, or null. `subject`: it stands as a sentence's or clause's
   * subject; `named`: the story says it is a name ("名叫…"), which takes a given name of any
   * characters.
   */
  const personAt = (/** @type {number} */ i, subject = false, named = false) => {
    const c = chars[i];
    const next = chars[i + 1];
    if (!isNameChar(next)) return null;
    const familiar =
      (c === '阿' && (given(next) || SURNAMES.has(next) || named)) ||
      (c === '老' && SURNAMES.has(next)) ||
      (c === '小' && (SURNAMES.has(next) || ((subject || named) && given(next))));
    if (familiar) return given(chars[i + 2]) ? null : c + next;
    const two = chars.slice(i, i + 2).join('');
    const surnameLength = COMPOUND_SURNAMES.includes(two) ? 2 : SURNAMES.has(c) ? 1 : 0;
    if (surnameLength === 0) return null;
    // A family name that is also a short word ("向", "关") starts a name only as a subject.
    if (surnameLength === 1 && AFTER_NAME.has(c) && !subject && !named) return null;
    const g = i + surnameLength;
    const head = chars.slice(i, g).join('');
    const honorific = HONORIFICS.find((h) => chars.slice(g, g + h.length).join('') === h);
    if (honorific) return head + honorific;
    const name = nameAt(i, g);
    if (name || !named || !isNameChar(chars[g])) return name;
    return chars.slice(i, g + 1).join('');
  };

  for (const cue of ['名叫', '叫做', '名为', '叫']) {
    for (let at = text.indexOf(cue); at >= 0; at = text.indexOf(cue, at + cue.length)) {
      const i = [...text.slice(0, at + cue.length)].length;
      const name = personAt(i, true, true);
      if (name) add(name, i);
    }
  }
  for (let i = 0; i < chars.length; i++) {
    const before = chars[i - 1];
    // Where a name may start: a sentence's or clause's start (its subject), a short word, a
    // role word.
    const subject = before === undefined || !HAN.test(before) || CONJUNCTIONS.has(before);
    const role = before !== undefined && ROLE_ENDS.has(before);
    if (!subject && !role && !AFTER_NAME.has(/** @type {string} */ (before))) continue;
    if (before !== undefined && NOT_NAME_STARTS.has(before + chars[i])) continue;
    const name = personAt(i, subject || role);
    if (name) add(name, i);
  }
  return [...found.entries()]
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name)
    .filter(
      (name, i, all) =>
        !all.some((other, j) => j !== i && other.length > name.length && other.startsWith(name)),
    )
    .slice(0, limit);
}

/** "女" for a name with a character of women's names after its first, "男" otherwise. @param {string} name */
export function genderOfName(name) {
  return [...name].slice(1).some((c) => FEMALE_CHARS.has(c)) ? '女' : '男';
}
