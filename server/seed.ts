// Demo content of the development backend: categories, videos, hints, comments, the task catalogue
// and the WeChat stand-in's accounts. Everything here is the project's own.

export interface SeedCategory {
  id: number;
  name: string;
  descript: string;
  /** Two colours of the drawn icon and of the covers of its videos. */
  colors: readonly [string, string];
  titles: readonly string[];
}

export const CATEGORIES: readonly SeedCategory[] = [
  {
    id: 1,
    name: "京剧",
    descript: "国粹京剧，生旦净丑，唱念做打",
    colors: ["#b3202a", "#f2c14e"],
    titles: [
      "贵妃醉酒",
      "霸王别姬",
      "锁麟囊·春秋亭",
      "空城计",
      "四郎探母·坐宫",
      "野猪林",
      "穆桂英挂帅",
      "红娘",
      "定军山",
      "三岔口",
      "凤还巢",
      "玉堂春·苏三起解",
      "群英会·借东风",
      "白蛇传·断桥",
      "将相和",
    ],
  },
  {
    id: 2,
    name: "越剧",
    descript: "江南水乡的婉约之声",
    colors: ["#2f6f8f", "#f4b6c2"],
    titles: [
      "梁山伯与祝英台·十八相送",
      "红楼梦·葬花",
      "西厢记",
      "碧玉簪",
      "追鱼",
      "五女拜寿",
      "祥林嫂",
      "孔雀东南飞",
      "何文秀",
      "盘妻索妻",
    ],
  },
  {
    id: 3,
    name: "黄梅戏",
    descript: "山歌小调，清新质朴",
    colors: ["#3c8d40", "#f6e27f"],
    titles: [
      "天仙配·夫妻双双把家还",
      "女驸马",
      "牛郎织女",
      "夫妻观灯",
      "打猪草",
      "罗帕记",
      "孟丽君",
      "徽州女人",
    ],
  },
  {
    id: 4,
    name: "豫剧",
    descript: "中原梆子，高亢激越",
    colors: ["#8c3b1c", "#f0a04b"],
    titles: [
      "花木兰·谁说女子不如男",
      "朝阳沟",
      "七品芝麻官",
      "程婴救孤",
      "秦香莲",
      "小二黑结婚",
      "抬花轿",
      "大祭桩",
      "穆桂英下山",
    ],
  },
  {
    id: 5,
    name: "评剧",
    descript: "京津冀的乡音乡韵",
    colors: ["#5b3f8c", "#e8c3f0"],
    titles: ["刘巧儿", "花为媒", "杨三姐告状", "小女婿", "杜十娘", "金沙江畔", "乾坤带", "秦香莲·见皇姑"],
  },
  {
    id: 6,
    name: "昆曲",
    descript: "百戏之祖，水磨雅韵",
    colors: ["#1f5c5a", "#cfe8d6"],
    titles: [
      "牡丹亭·游园惊梦",
      "长生殿·小宴",
      "桃花扇",
      "玉簪记·琴挑",
      "十五贯",
      "琵琶记",
      "浣纱记",
      "烂柯山",
      "西厢记·佳期",
    ],
  },
  // Left without videos on purpose: the client's empty-list path needs a real empty category.
  { id: 7, name: "川剧", descript: "变脸吐火，巴蜀绝活", colors: ["#1d3f8f", "#f25c54"], titles: [] },
  {
    id: 8,
    name: "粤剧",
    descript: "南国红豆，岭南梨园",
    colors: ["#a0356a", "#ffd6a5"],
    titles: ["帝女花·香夭", "紫钗记", "搜书院", "再世红梅记", "关汉卿", "胡不归", "柳毅传书", "牡丹亭惊梦"],
  },
];

export interface Clip {
  file: string;
  seconds: number;
}

/** The committed clips in server/media/, each with its real length. */
export const CLIPS: readonly Clip[] = [
  { file: "clip-a.mp4", seconds: 12 },
  { file: "clip-b.mp4", seconds: 38 },
  { file: "clip-c.mp4", seconds: 75 },
  { file: "clip-d.mp4", seconds: 118 },
];

/** Over ten minutes, at a tiny size: the one video whose watch counts only after 600 seconds. */
export const LONG_CLIP: Clip = { file: "clip-long.mp4", seconds: 620 };
export const LONG_CLIP_TITLE = "群英会·借东风";

export const SEARCH_KEYWORD = "锁麟囊";

export const SEARCH_HINTS: readonly string[] = [
  "贵妃醉酒",
  "梁山伯与祝英台",
  "天仙配",
  "花木兰",
  "牡丹亭",
  "锁麟囊",
  "女驸马",
  "红楼梦",
  "穆桂英",
  "帝女花",
];

export const SEED_COMMENTS: readonly { video: number; nickname: string; comment: string }[] = [
  { video: 1, nickname: "戏迷老张", comment: "海岛冰轮初转腾，百听不厌！" },
  { video: 1, nickname: "梨园小徒", comment: "这一段的卧鱼身段太美了。" },
  { video: 1, nickname: "京韵悠长", comment: "梅派的味道，好！" },
  { video: 2, nickname: "戏迷老张", comment: "看大王在帐中和衣睡稳……" },
  { video: 16, nickname: "江南雨", comment: "十八相送，每次都看哭。" },
  { video: 26, nickname: "黄梅树下", comment: "树上的鸟儿成双对，小时候就会唱。" },
  { video: 34, nickname: "中原客", comment: "谁说女子不如男，常派经典。" },
  { video: 51, nickname: "昆山玉", comment: "原来姹紫嫣红开遍，似这般都付与断井颓垣。" },
];

/** Words a comment may not hold; a comment with one is refused with code 10002. */
export const REFUSED_WORDS: readonly string[] = ["傻逼", "赌博", "代开发票", "fuck"];

export interface TaskDefinition {
  tid: string;
  list: "ads1" | "ads2" | "ads3";
  channel: string;
  type: number;
  title: string;
  coins: number;
  subtitle: string;
  tasknum: number;
}

export const TASKS: readonly TaskDefinition[] = [
  {
    tid: "t100",
    list: "ads1",
    channel: "dev",
    type: 1,
    title: "开屏广告",
    coins: 0,
    subtitle: "启动时展示",
    tasknum: 1,
  },
  {
    tid: "t201",
    list: "ads2",
    channel: "dev",
    type: 2,
    title: "看广告视频",
    coins: 300,
    subtitle: "完整观看一段广告视频",
    tasknum: 5,
  },
  {
    tid: "t301",
    list: "ads3",
    channel: "dev",
    type: 3,
    title: "看戏曲视频",
    coins: 100,
    subtitle: "每看完一段戏曲视频奖励一次",
    tasknum: 10,
  },
  {
    tid: "t401",
    list: "ads3",
    channel: "dev",
    type: 4,
    title: "分享给好友",
    coins: 200,
    subtitle: "把小程序分享给微信好友",
    tasknum: 3,
  },
];

/** Coins of each day of the 30-day sign-in cycle; the last day pays the 5 yuan of the banner. */
export const SIGN_POINTS: readonly number[] = Array.from({ length: 30 }, (_, index) => {
  const day = index + 1;
  if (day === 30) return 50000;
  if (day % 7 === 0) return 1000;
  return 100 + 20 * index;
});

export interface WechatAccount {
  openid: string;
  nickname: string;
  sex: number;
}

/** The people who can "authorise" in the simulated WeChat app. */
export const WECHAT_ACCOUNTS: readonly WechatAccount[] = [
  { openid: "o-dev-0001-meilan", nickname: "爱听戏的梅兰", sex: 2 },
  { openid: "o-dev-0002-laozhang", nickname: "戏迷老张", sex: 1 },
  { openid: "o-dev-0003-xiaoyu", nickname: "小鱼儿", sex: 0 },
];

/** Praise counts that look organic but stay the same on every reseed. */
export function seedPraise(videoId: number): number {
  return ((videoId * 7919) % 4800) + 12;
}
