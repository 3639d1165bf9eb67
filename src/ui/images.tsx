import type { CSSProperties } from "preact";
import { useState } from "preact/hooks";
import goldBig from "./assets/goldBig.png";
import signbg from "./assets/signbg.png";
import signbgWb from "./assets/signbg_wb.png";
import wxLogin from "./assets/wxLogin.png";
import { cssLength } from "./cssLength.ts";

/** The packaged images, by the names the screens use. */
const ASSETS = {
  "asset/wxLogin.png": wxLogin,
  "asset/goldBig.png": goldBig,
  "asset/signbg.png": signbg,
  "asset/signbg_wb.png": signbgWb,
} as const;

export type AssetName = keyof typeof ASSETS;

export type ImageFit = "cover" | "contain" | "fill";

interface SizeProps {
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  style?: CSSProperties;
}

export function AssetImage({
  name,
  width,
  height,
  fit = "fill",
  style,
  alt = "",
}: SizeProps & { name: AssetName; alt?: string }) {
  return (
    <img
      src={ASSETS[name]}
      alt={alt}
      width={typeof width === "number" ? width : undefined}
      height={typeof height === "number" ? height : undefined}
      style={{
        display: "block",
        width: cssLength(width),
        height: cssLength(height),
        objectFit: fit,
        ...style,
      }}
    />
  );
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * An image from the network, decoded lazily. A neutral placeholder fills its box while it loads and
 * stays when it fails.
 */
export function NetworkImage({ src, width, height, fit = "cover", style }: SizeProps & { src: string }) {
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: "loading" });
  const load = state.src === src ? state.load : "loading";
  return (
    <div
      class="qv-image"
      data-load={load}
      style={{ width: cssLength(width), height: cssLength(height), ...style }}
    >
      {load !== "failed" && src !== "" && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          // Opacity, not visibility: a visible child would show through a hidden tab layer or page.
          style={{ objectFit: fit, opacity: load === "loaded" ? 1 : 0 }}
          onLoad={() => setState({ src, load: "loaded" })}
          onError={() => setState({ src, load: "failed" })}
        />
      )}
    </div>
  );
}
