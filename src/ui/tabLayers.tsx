import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";
import { BottomTabBar, type TabItem } from "./widgets.tsx";

interface TabLayersProps {
  /** One per tab, in the order of `layers`. */
  items: readonly TabItem[];
  /**
   * One builder per tab. A layer is built and mounted on its first selection; from then on it stays
   * mounted, with its state and scroll position, while another is shown, and is built at every drawing.
   */
  layers: readonly (() => ComponentChildren)[];
  selectedIndex: number;
  onTap: (index: number) => void;
  selectedColor?: string;
}

/** The layers of a tabbed page, one per tab, only the selected one shown, over the bottom tab bar. */
export function TabLayers({ items, layers, selectedIndex, onTap, selectedColor }: TabLayersProps) {
  const idBase = useId();
  // A tab never selected costs nothing: its layer is an empty panel until then.
  const selectedOnce = useRef(new Set<number>()).current;
  selectedOnce.add(selectedIndex);
  return (
    <div class="qv-tab-layers">
      <div class="qv-tab-stack">
        {layers.map((build, index) => {
          const selected = index === selectedIndex;
          return (
            <div
              // Keyed by position: a layer is never remounted by a change of tab.
              key={index}
              class="qv-tab-layer"
              role="tabpanel"
              id={`${idBase}-panel-${index}`}
              aria-labelledby={`${idBase}-tab-${index}`}
              data-selected={selected}
              inert={!selected}
              aria-hidden={!selected}
            >
              {selectedOnce.has(index) ? build() : null}
            </div>
          );
        })}
      </div>
      <BottomTabBar
        items={items}
        selectedIndex={selectedIndex}
        onTap={onTap}
        selectedColor={selectedColor}
        idBase={idBase}
      />
    </div>
  );
}
