import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { audit, type ContrastFinding, doubleTextSize, smallTouchAreas, textProblems } from "./audit.ts";
import { configureBackend, type PhoneOptions, pagesEntered, type TestConfig, usePhones } from "./harness.ts";

// Every screen and dialog for people who enlarge the text, rely on contrast, use a screen reader or
// tap with less precision: axe-core in light and dark, the touch areas, and the screens at twice the
// text size. Each part runs in a file of its own (e2e/accessibility*.test.ts), so the parts run in
// parallel.

/** The screenshots at twice the text size, for people to look at. */
const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "test-results", "text-2x");

interface Scene {
  name: string;
  config?: TestConfig;
  phone?: PhoneOptions;
  /** From the launched client to the scene, ending once it is drawn. */
  reach: (page: Page) => Promise<void>;
}

const LOGGED_IN: PhoneOptions = { stored: { pInfo: 2, uid: "1", name: "爱听戏的梅兰" } };

const feedShown = (page: Page) => page.getByRole("button", { name: "贵妃醉酒" }).waitFor();

async function openVideo(page: Page) {
  await feedShown(page);
  await page.getByRole("button", { name: "空城计" }).click();
  await page.getByRole("slider", { name: "播放进度" }).waitFor();
}

async function openComments(page: Page) {
  await openVideo(page);
  await page.getByRole("button", { name: /^评论\(\d+\)$/ }).click();
  await page.getByRole("region", { name: "评论" }).waitFor();
}

const dialogTitled = (page: Page, name: string) => page.getByRole("dialog", { name }).waitFor();

const scenes: Scene[] = [
  { name: "feed", phone: { stored: { pInfo: 2 } }, reach: feedShown },
  {
    name: "category list",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("button", { name: "越剧" }).click();
      await page.getByRole("button", { name: "梁山伯与祝英台·十八相送" }).waitFor();
    },
  },
  {
    name: "search results",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("button", { name: "搜索：锁麟囊" }).click();
      await page.getByRole("textbox", { name: "搜索关键字" }).fill("空城");
      await page.getByRole("button", { name: "搜索", exact: true }).click();
      await page.getByRole("button", { name: "空城计" }).waitFor();
    },
  },
  {
    name: "search results that found nothing",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("button", { name: "搜索：锁麟囊" }).click();
      await page.getByRole("textbox", { name: "搜索关键字" }).fill("没有这出戏");
      await page.getByRole("button", { name: "搜索", exact: true }).click();
      await page.getByText("没有找到相关视频").waitFor();
    },
  },
  {
    name: "search with too few hints for a row",
    config: { search_hints: 1 },
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("button", { name: "搜索：锁麟囊" }).click();
      await page.getByText("暂无搜索推荐").waitFor();
    },
  },
  {
    name: "category without videos",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("button", { name: "川剧" }).click();
      await page.getByText("暂无视频").waitFor();
    },
  },
  {
    name: "feed at 768x1024",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await page.setViewportSize({ width: 768, height: 1024 });
      await feedShown(page);
    },
  },
  { name: "player", phone: LOGGED_IN, reach: openVideo },
  // A phone turned sideways and a tablet held upright: the player's two panes.
  ...[
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
  ].map(
    (size): Scene => ({
      name: `player at ${size.width}x${size.height}`,
      phone: LOGGED_IN,
      reach: async (page) => {
        await page.setViewportSize(size);
        await openVideo(page);
      },
    }),
  ),
  {
    name: "player in full screen",
    phone: LOGGED_IN,
    reach: async (page) => {
      await openVideo(page);
      await page.getByRole("button", { name: "全屏" }).click();
      await page.getByRole("button", { name: "退出全屏" }).waitFor();
    },
  },
  { name: "comment overlay", phone: LOGGED_IN, reach: openComments },
  {
    name: "comment sheet",
    phone: LOGGED_IN,
    reach: async (page) => {
      await openComments(page);
      await page.getByRole("button", { name: "写评论" }).click();
      await dialogTitled(page, "写评论");
    },
  },
  {
    name: "report dialog",
    phone: LOGGED_IN,
    reach: async (page) => {
      await openVideo(page);
      await page.getByRole("button", { name: "举报" }).click();
      await dialogTitled(page, "举报成功");
    },
  },
  {
    name: "task tab",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("tab", { name: "任务" }).click();
      await page.getByRole("button", { name: "立即赚钱" }).first().waitFor();
    },
  },
  {
    name: "login screen",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "点击登录" }).click();
      await page.getByRole("button", { name: "微信登录" }).waitFor();
    },
  },
  {
    name: "My page",
    phone: LOGGED_IN,
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("tabpanel", { name: "我的" }).getByText("爱听戏的梅兰").waitFor();
    },
  },
  {
    name: "login question",
    phone: { stored: { pInfo: 2 } },
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "浏览历史" }).click();
      await dialogTitled(page, "需先登陆");
    },
  },
  {
    name: "account removal dialog",
    phone: LOGGED_IN,
    reach: async (page) => {
      await feedShown(page);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "退出并删除个人信息" }).click();
      await dialogTitled(page, "退出并删除个人信息");
    },
  },
  {
    name: "privacy declaration",
    phone: { consent: false },
    reach: (page) => dialogTitled(page, "用户协议和隐私政策"),
  },
  {
    name: "recommendation question",
    config: { is_formal: false, is_showtask: false },
    reach: (page) => dialogTitled(page, "是否开启个性化推荐"),
  },
  {
    name: "update dialog",
    config: { force_update: 2 },
    phone: { stored: { pInfo: 2 } },
    reach: (page) => dialogTitled(page, "已有最新版本"),
  },
];

type Scheme = "light" | "dark";

/** The opener of scenes for the file that calls it: a phone per test, reaching the scene. */
function useScenes(): (scene: Scene, colorScheme: Scheme) => Promise<Page> {
  const openTestPhone = usePhones();
  return async (scene, colorScheme) => {
    if (scene.config !== undefined) await configureBackend(scene.config);
    const phone = await openTestPhone({ ...scene.phone, colorScheme });
    await scene.reach(phone.page);
    // The checks look for what a tap reaches, which a page still coming in lets through.
    await pagesEntered(phone.page);
    return phone.page;
  };
}

/**
 * Colours the screens are specified with that fail the contrast rule, kept as specified (foreground on
 * background, as axe-core measures them). A failure with any other pair fails the audit.
 */
const SPECIFIED_LOW_CONTRAST: readonly string[] = [
  // The grey of hints, unselected tabs, subtitles and list ends.
  "#9e9e9e on #f8f8f8",
  "#9e9e9e on #ffffff",
  // The accent red: white text on it (app bars, primary keys, the coin bar), and red text.
  "#ffffff on #f44336",
  "#f44336 on #f8f8f8",
  "#f44336 on #ffffff",
  // The privacy declaration's links on the dark dialog.
  "#f44336 on #424242",
];

const pairOf = (finding: ContrastFinding) => `${finding.fg} on ${finding.bg}`;

/** axe-core on every scene in one scheme. */
export function auditInScheme(scheme: Scheme): void {
  const open = useScenes();
  describe(`audit in ${scheme} mode`, () => {
    it.each(scenes)("$name: no serious or critical violation", async (scene) => {
      const page = await open(scene, scheme);
      const findings = await audit(page);
      expect(findings.violations).toEqual([]);
      const unexpected = findings.contrast.filter(
        (finding) => !SPECIFIED_LOW_CONTRAST.includes(pairOf(finding)),
      );
      expect(unexpected).toEqual([]);
    });
  });
}

/** Every control of every scene large enough to tap. */
export function touchAreas(): void {
  const open = useScenes();
  describe("touch areas", () => {
    it.each(scenes)("$name: every control at least 44 by 44", async (scene) => {
      const page = await open(scene, "light");
      expect(await smallTouchAreas(page)).toEqual([]);
    });
  });
}

/** Every scene at twice the text size: its texts whole and apart, and a screenshot to look at. */
export function twiceTheTextSize(): void {
  const open = useScenes();
  describe("twice the text size", () => {
    beforeAll(() => {
      mkdirSync(shots, { recursive: true });
    });

    for (const scene of scenes) {
      it(`${scene.name}: every text readable`, async () => {
        const page = await open(scene, "light");
        await doubleTextSize(page);
        await page.screenshot({ path: join(shots, `${scene.name.replaceAll(" ", "-")}.png`) });
        expect(await textProblems(page)).toEqual([]);
      });
    }
  });
}
