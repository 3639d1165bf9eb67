import { ArrowLeft } from "lucide-preact";
import { type BuildContext, Navigator } from "../ui/navigator.ts";
import { IconButton } from "../ui/widgets.tsx";

/** The app bar's back key of the browsing pages. */
export function backKey(context: BuildContext) {
  return <IconButton icon={ArrowLeft} label="返回" onPress={() => Navigator.pop(context)} />;
}
