/*
 * Counts how often a memoized component draws when its owner draws it again, once with every prop
 * the same and once for each prop replaced by a different value, object or handler.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { memoized } from "./memoized.ts";

afterEach(cleanup);

/**
 * Shared by the first render and the cases: an unchanged prop must be the same object, since the
 * comparison uses Object.is and an equal copy counts as changed.
 */
const record = { title: "霸王别姬" };
const open = () => {};

it.each([
  { change: "nothing", props: { item: record, count: 2, open }, drawn: 1, text: "霸王别姬 2" },
  { change: "a value", props: { item: record, count: 3, open }, drawn: 2, text: "霸王别姬 3" },
  { change: "the object", props: { item: { title: "锁麟囊" }, count: 2, open }, drawn: 2, text: "锁麟囊 2" },
  { change: "the handler", props: { item: record, count: 2, open: () => {} }, drawn: 2, text: "霸王别姬 2" },
])("drawn again by its owner, it draws itself again when $change changed", ({ props, drawn, text }) => {
  let draws = 0;
  const Tile = memoized(({ item, count }: { item: { title: string }; count: number; open: () => void }) => {
    draws += 1;
    return <p>{`${item.title} ${count}`}</p>;
  });
  const { container, rerender } = render(<Tile item={record} count={2} open={open} />);
  rerender(<Tile {...props} />);
  expect([draws, container.textContent]).toEqual([drawn, text]);
});
