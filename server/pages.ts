// HTML pages of the content site: its root, one page per video, and the two legal texts.
import { escapeXml } from "./art.ts";
import type { CategoryRow, VideoRow } from "./store.ts";

/**
 * Wraps a body in the shared document shell. The title is escaped here, in both places it appears,
 * but the body goes in as markup, so callers have to escape the texts they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeXml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#faf6f0;color:#2b2118;line-height:1.6}
header{background:#8e1b1b;color:#fff;padding:12px 16px;font-size:18px;font-weight:700}
main{padding:12px 16px;max-width:760px;margin:0 auto}
a{color:#8e1b1b}
video,img.cover{width:100%;border-radius:8px;background:#000}
ul.videos{list-style:none;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
ul.videos img{width:100%;border-radius:6px}
h2{font-size:17px;margin:18px 0 6px}
@media (prefers-color-scheme:dark){body{background:#16120f;color:#ece2d6}header{background:#5c1414}a{color:#f2a585}}
</style></head>
<body><header>${escapeXml(title)}</header><main>${body}</main></body></html>`;
}

/**
 * Builds one section per category, in the order given, and asks videosOf for the rows of each.
 * Names, descriptions and titles pass through escapeXml before they reach page(), which would not
 * escape them.
 */
export function rootPage(
  categories: readonly CategoryRow[],
  videosOf: (id: number) => readonly VideoRow[],
): string {
  const sections = categories
    .map((category) => {
      const videos = videosOf(category.id);
      // An empty category keeps its heading and gets a sentence in place of a list with no items.
      const items =
        videos.length === 0
          ? "<p>本剧种暂无视频。</p>"
          : `<ul class="videos">${videos
              .map(
                (video) =>
                  `<li><a href="/v/${video.id}.html"><img src="/img/cover/${video.id}.svg" alt="">${escapeXml(video.title)}</a></li>`,
              )
              .join("")}</ul>`;
      return `<h2>${escapeXml(category.name)}</h2><p>${escapeXml(category.descript)}</p>${items}`;
    })
    .join("");
  return page(
    "Vellaro 戏曲网",
    `<p>欢迎来到 Vellaro 戏曲网。在这里可以观看各剧种的精彩选段；上传文章或视频请登录网站后台（开发环境不提供上传）。</p>
<p><a href="/agreement.html">用户协议</a> · <a href="/privacy.html">隐私政策</a></p>${sections}`,
  );
}

/**
 * The media address sits inside a quoted attribute, so it is escaped as well: a quote in it would
 * end the attribute, and a bare & could be read as the start of an entity.
 */
export function videoPage(video: VideoRow, category: string, mediaUrl: string): string {
  return page(
    video.title,
    `<video controls playsinline preload="metadata" poster="/img/cover/${video.id}.svg" src="${escapeXml(mediaUrl)}"></video>
<h2>${escapeXml(video.title)}</h2><p>剧种：${escapeXml(category)} · 点赞 ${video.praise}</p>
<p><a href="/">返回首页</a></p>`,
  );
}

/**
 * Fixed text, so the body needs no escaping. It states the rate of 10000 coins to 1 yuan, by which
 * 2500 coins are worth 0.25 yuan, and has to be edited by hand if that rate changes.
 */
export function agreementPage(): string {
  return page(
    "用户协议",
    `<p>欢迎使用 Vellaro。本协议是你与 Vellaro 之间关于使用本应用及相关服务的约定。</p>
<h2>一、账号</h2><p>你可以使用微信登录。请妥善保管账号，不要将账号出借他人。</p>
<h2>二、内容</h2><p>应用内的戏曲视频仅供个人欣赏，未经许可不得转载或用于商业用途。</p>
<h2>三、评论与举报</h2><p>发表评论须文明礼貌，含有不恰当词语的评论不会发布。发现违规内容可在播放页举报。</p>
<h2>四、金币</h2><p>签到、观看视频和分享可获得金币，10000 金币折合 1 元，具体规则以任务中心为准。</p>`,
  );
}

export function privacyPage(): string {
  return page(
    "隐私政策",
    `<p>我们重视你的隐私。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2><p>微信登录时的昵称、头像和性别；你的收藏、观看记录、评论和任务进度。</p>
<h2>二、信息的使用</h2><p>用于展示你的资料、推荐视频和发放金币，不会出售给第三方。</p>
<h2>三、删除</h2><p>你可以在“我的”页面选择“退出并删除个人信息”。</p>
<h2>四、个性化推荐</h2><p>你可以随时在“我的”页面关闭个性化推荐。</p>`,
  );
}
