/*
 * Tests that TabLayers mounts a layer when its tab is first selected and afterwards only hides it.
 * Tabs owns the selected index, as a page would, and each Counter adds its name to `mounts` when
 * it mounts, so a name listed twice would mean a lost layer. The last test fixes the index
 * instead, to show that a tap alone selects nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { Home, ListChecks, User } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { freshProcessEachTest } from "./navigator.testing.tsx";
import { TabLayers } from "./tabLayers.tsx";

freshProcessEachTest();

const items = [
  { icon: Home, label: "首页" },
  { icon: ListChecks, label: "任务" },
  { icon: User, label: "我的" },
];

/** A layer with state of its own that counts its mounts. */
function Counter({ name, mounts }: { name: string; mounts: string[] }) {
  const [count, setCount] = useState(0);
  // The empty dependency list runs this once per mount, not at each drawing.
  useEffect(() => {
    mounts.push(name);
  }, []);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

function Tabs({ mounts }: { mounts: string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabLayers
      items={items}
      selectedIndex={selected}
      onTap={setSelected}
      layers={items.map(({ label }) => () => <Counter key={label} name={label} mounts={mounts} />)}
    />
  );
}

function shownPanels() {
  // Unselected panels are aria-hidden, and role queries leave them out unless `hidden` is true.
  return screen
    .getAllByRole("tabpanel", { hidden: true })
    .filter((panel) => panel.getAttribute("data-selected") === "true")
    .map((panel) => panel.textContent);
}

describe("tab layers", () => {
  it("mounts a layer on its first selection only, and shows only the selected one, named by its tab", async () => {
    const mounts: string[] = [];
    render(<Tabs mounts={mounts} />);
    expect(mounts).toEqual(["首页"]);
    expect(shownPanels()).toEqual(["首页 0"]);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["首页", "true"],
      ["任务", "false"],
      ["我的", "false"],
    ]);
    // Every tab controls its panel, drawn or not.
    for (const tab of tabs) {
      const panel = document.getElementById(tab.getAttribute("aria-controls") ?? "");
      expect(panel?.getAttribute("aria-labelledby")).toBe(tab.id);
    }
    // The two tabs not yet selected have panels, but empty ones.
    const hidden = screen.getAllByRole("tabpanel", { hidden: true }).filter((p) => p.inert);
    expect(hidden.map((panel) => panel.textContent)).toEqual(["", ""]);

    // Going to the third tab and back skips the second, whose panel must stay empty while the
    // third keeps its content out of sight.
    await act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    });
    await act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    });
    expect(mounts).toEqual(["首页", "我的"]);
    expect(screen.getAllByRole("tabpanel", { hidden: true }).map((panel) => panel.textContent)).toEqual([
      "首页 0",
      "",
      "我的 0",
    ]);
  });

  it("keeps each layer's state and scroll position across a change of tab, without remounting", async () => {
    const mounts: string[] = [];
    render(<Tabs mounts={mounts} />);
    // Without `hidden` this finds just the selected panel. The element is kept to compare its
    // identity after the tab changes.
    const first = screen.getByRole("tabpanel");
    await act(() => {
      // Raises the layer's own count to 1; a remount would start it at 0 again.
      fireEvent.click(screen.getByRole("button", { name: "首页 0" }));
    });
    first.scrollTop = 240;

    await act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "任务" }));
    });
    expect(shownPanels()).toEqual(["任务 0"]);
    expect(screen.getByRole("tab", { name: "任务" }).getAttribute("aria-selected")).toBe("true");

    await act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    });
    expect(shownPanels()).toEqual(["首页 1"]);
    // The same DOM element, not an equal one: a replaced panel would have lost its scroll
    // position.
    expect(screen.getByRole("tabpanel")).toBe(first);
    expect(first.scrollTop).toBe(240);
    expect(mounts).toEqual(["首页", "任务"]);
  });

  it("reports the tapped tab to its owner, who decides what is selected", () => {
    // The mock leaves `selectedIndex` at 1, so the tap on the third tab reports index 2 while "b"
    // stays shown.
    const onTap = vi.fn();
    render(
      <TabLayers
        items={items}
        layers={["a", "b", "c"].map((text) => () => text)}
        selectedIndex={1}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(shownPanels()).toEqual(["b"]);
  });
});
