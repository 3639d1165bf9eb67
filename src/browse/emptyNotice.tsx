import { UIElementsConst } from "../ui/uiElements.tsx";

/** A list's word that it has nothing to show, where it would otherwise be a blank screen. */
export function emptyNotice(text: string) {
  return (
    <p class="qv-empty-notice" style={{ color: UIElementsConst.mainTitleTextColor() }}>
      {text}
    </p>
  );
}
