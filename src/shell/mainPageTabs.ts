import { CoinsIcon, GraduationCapIcon, HouseIcon, type IconComponent } from "../ui/spriteIcons.tsx";
import type { TabItem } from "../ui/widgets.tsx";

// Which tabs the home page has: the feed and the My page, with the task centre between them when the
// configuration turns it on.

export type HomeTab = "feed" | "tasks" | "my";

const TWO_TABS: readonly HomeTab[] = ["feed", "my"];
const THREE_TABS: readonly HomeTab[] = ["feed", "tasks", "my"];

const ICONS: Record<HomeTab, IconComponent> = { feed: HouseIcon, tasks: CoinsIcon, my: GraduationCapIcon };

export function homeTabs(tabCount: number): readonly HomeTab[] {
  return tabCount === 3 ? THREE_TABS : TWO_TABS;
}

/** The bar's items; the first label is the configuration's in the two-tab layout only. */
export function homeTabItems(tabCount: number, firstTabTitle: string): TabItem[] {
  const labels: Record<HomeTab, string> = {
    feed: tabCount === 3 ? "热门" : firstTabTitle,
    tasks: "任务",
    my: "我的",
  };
  return homeTabs(tabCount).map((tab) => ({ icon: ICONS[tab], label: labels[tab] }));
}

/**
 * The index of the tab on screen once the layout changes: the same tab where it still exists (the My
 * page moves from 1 to 2 when the task tab appears), otherwise the feed.
 */
export function carriedTabIndex(index: number, fromCount: number, toCount: number): number {
  const tab = homeTabs(fromCount)[index];
  if (tab === undefined) return 0;
  return Math.max(0, homeTabs(toCount).indexOf(tab));
}
