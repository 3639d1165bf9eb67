import { textForm } from "../core/json.ts";
import { Card } from "../ui/card.tsx";
import { AssetImage, type AssetName } from "../ui/images.tsx";
import { argb } from "../ui/interfaceMode.ts";
import { UIElementsConst } from "../ui/uiElements.tsx";
import type { ModelTasks } from "./taskRecords.ts";

const DAYS_PER_LINE = 7;
const LINE_STARTS = [0, 7, 14, 21, 28] as const;
const SIGNED_TILE_TEXT = argb(0xff606060);
const OPEN_TILE_TEXT = argb(0xff9f6124);

/** Four figures ("1000") and five or more (the 30th day's "50000") take smaller sizes to stay inside the tile. */
function figureWidth(text: string): "short" | "long" | "longer" {
  if (text.length >= 5) return "longer";
  return text.length === 4 ? "long" : "short";
}

/** One day of the cycle: the tile image with the day's coins centred on it. */
export function signItmeBlock(image: AssetName, text: string, color: string) {
  return (
    <div class="qv-sign-tile" data-signed={image === "asset/signbg_wb.png"}>
      <AssetImage name={image} width="100%" height="100%" fit="contain" />
      <span class="qv-sign-tile-text" data-width={figureWidth(text)} style={{ color }}>
        <span class="qv-sign-tile-figure">{text}</span>
      </span>
    </div>
  );
}

/**
 * One line of tiles, the first `signedCount` shown as signed. A line shorter than seven is padded with
 * empty boxes so that the columns stay aligned.
 */
export function signLine(points: readonly unknown[], signedCount: number) {
  const tiles = points.map((point, index) =>
    index < signedCount
      ? signItmeBlock("asset/signbg_wb.png", textForm(point), SIGNED_TILE_TEXT)
      : signItmeBlock("asset/signbg.png", textForm(point), OPEN_TILE_TEXT),
  );
  const padding = Array.from({ length: Math.max(0, DAYS_PER_LINE - points.length) }, (_, index) => (
    <div key={`pad${index}`} class="qv-sign-tile qv-sign-tile-empty" aria-hidden="true" />
  ));
  return (
    <div class="qv-sign-line">
      {tiles}
      {padding}
    </div>
  );
}

export function signTips(sign: number) {
  const color = UIElementsConst.mainTitleTextColor();
  return (
    <div class="qv-sign-tips" style={{ color }}>
      <span>
        连续签到30天多得<span class="qv-sign-accent">5</span>元
      </span>
      <span>
        已签到<span class="qv-sign-accent">{`${sign}/30`}</span>天
      </span>
    </div>
  );
}

/** The sign-in cycle: the tips and five lines of day tiles, the signed days first. */
export function signBlock(record: ModelTasks) {
  const { sign, signpoints } = record;
  return (
    <Card>
      <div class="qv-sign-block">
        {signTips(sign)}
        {LINE_STARTS.map((start, line) => {
          // The last line takes every day that is left, more than seven if the server sends them.
          const end = line === LINE_STARTS.length - 1 ? signpoints.length : start + DAYS_PER_LINE;
          const signedCount = Math.min(Math.max(sign - start, 0), DAYS_PER_LINE);
          return <div key={start}>{signLine(signpoints.slice(start, end), signedCount)}</div>;
        })}
        <div class="qv-sign-strip" />
      </div>
    </Card>
  );
}
