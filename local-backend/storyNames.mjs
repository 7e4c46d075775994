/**
 * The people a story names, found without a model: the stand-in's role analysis takes its roles
 * from them so that a story of one's own gets its own cast.
 *
 * A name is a family name of the list below with one or two more characters ("陈默", "欧阳晨"),
 * a family name with a title ("白先生"), a name after "叫" / "名叫" / "名为", or "阿", "小" or "老" with one character ("阿桃", "老周"). A two-character given
 * name is taken only where the story writes it so at least twice. A name stands between word
 * boundaries, and a few common words that begin like a family name ("王国", "黄色") are not names.
 */

const COMPOUND_SURNAMES = ['欧阳', '司马', '上官', '诸葛', '慕容', '南宫', '东方', '皇甫', '令狐'];
const SURNAMES = [
  ...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文庞樊兰殷施陶洪翟安颜倪严牛温芦季俞章鲁葛伍韦申尤毕聂焦向柳邢骆岳齐沿梅莫庄辛管祝左涂谷祁时舒耿牟卜路詹关苗凌费纪靳盛童欧甄项曲成游阳裴席卫查屈鲍位覃霍翁隋植甘景薄单包司柏宁柯阮桂闵',
];
/** Characters that end a name: words that follow a name rather than belong to it. */
const AFTER_NAME = new Set([
  ...'在是和与跟同对把被从向给让叫说问想看听走来去回到站坐拿推拉打开关笑哭望盯遇见发现知道决定带抱握抬低转躲跑追等找救帮喊接送留离也都就又却便才还已正将要会能可的了着过得地这那一不没很更最再刚忽突竟终仍只每常总，。！？、；：“”‘’（）《》…—\n ',
]);
/** Characters that may stand right before a name: role words ("外卖员陈默", "少女阿桃"). */
const ROLE_ENDS = new Set([...'员人生师女男子家长哥姐妹弟儿手客官主者娘爷叔婶伯']);
/** Titles that make a family name a name ("白先生"). */
const HONORIFICS = ['先生', '小姐', '老师', '师傅', '大爷', '阿姨', '老板', '医生', '警官'];
/** Words that begin with a family name but are not names. */
const NOT_NAMES = new Set([
  '王国',
  '王子',
  '黄色',
  '白色',
  '金色',
  '高兴',
  '方向',
  '马上',
  '于是',
  '江湖',
  '时候',
  '成为',
]);
/** Given-name characters of women's names, for the role's gender. */
const FEMALE_CHARS = new Set([
  ...'夏雨晴婷娜雪月桃芳丽琳静萱瑶菲蕾薇燕霞玲妍娟婉柔莉兰梅芸萍倩颖洁琪璐岚蓉嫣露',
]);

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
    if (name.length < 2 || NOT_NAMES.has(name.slice(0, 2))) return;
    if (!found.has(name)) found.set(name, at);
  };
  const isNameChar = (/** @type {string | undefined} */ c) =>
    c !== undefined && HAN.test(c) && !AFTER_NAME.has(c);
  const count = (/** @type {string} */ s) => text.split(s).length - 1;

  for (const cue of ['名叫', '叫做', '名为', '叫']) {
    let from = 0;
    for (;;) {
      const at = text.indexOf(cue, from);
      if (at < 0) break;
      from = at + cue.length;
      const after = [...text.slice(from, from + 3)];
      let n = 0;
      while (n < 3 && isNameChar(after[n])) n++;
      if (n >= 2)
        add(after.slice(0, n === 3 && count(after.slice(0, 3).join('')) < 2 ? 2 : n).join(''), at);
    }
  }
  // A name stands between word boundaries: the story's start, a mark, a short word such as
  // "在" or "了", or a role word before it.
  const boundaryBefore = (/** @type {string | undefined} */ c) =>
    c === undefined || !HAN.test(c) || AFTER_NAME.has(c) || ROLE_ENDS.has(c);
  const boundaryAfter = (/** @type {string | undefined} */ c) => !isNameChar(c);
  for (let i = 0; i < chars.length; i++) {
    if (!boundaryBefore(chars[i - 1])) continue;
    const two = chars.slice(i, i + 2).join('');
    const familiar =
      chars[i] === '阿' ||
      chars[i] === '小' ||
      (chars[i] === '老' && SURNAMES.includes(chars[i + 1]));
    if (familiar && isNameChar(chars[i + 1]) && boundaryAfter(chars[i + 2])) {
      add(two, i);
      continue;
    }
    const surnameLength = COMPOUND_SURNAMES.includes(two) ? 2 : SURNAMES.includes(chars[i]) ? 1 : 0;
    if (surnameLength === 0) continue;
    const g = i + surnameLength;
    const honorific = HONORIFICS.find((h) =>
      text.startsWith(h, [...chars.slice(0, g)].join('').length),
    );
    if (honorific) {
      add(chars.slice(i, g).join('') + honorific, i);
      continue;
    }
    if (!isNameChar(chars[g])) continue;
    const long = chars.slice(i, g + 2).join('');
    if (isNameChar(chars[g + 1]) && boundaryAfter(chars[g + 2]) && count(long) >= 2) add(long, i);
    else if (boundaryAfter(chars[g + 1])) add(chars.slice(i, g + 1).join(''), i);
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
