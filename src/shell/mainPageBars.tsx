import { Tappable } from "../ui/gestures.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { SearchIcon, UploadIcon } from "../ui/spriteIcons.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { IconButton } from "../ui/widgets.tsx";

interface SearchAppBarProps {
  /** The search placeholder of the category record. */
  keyword: string;
  onSearch: () => void;
  onUpload: () => void;
}

/** The top bar of the feed and My tabs: the search card and the upload key. */
export function SearchAppBar({ keyword, onSearch, onUpload }: SearchAppBarProps) {
  return (
    <header class="qv-appbar qv-home-bar">
      <div class="qv-appbar-title qv-home-bar-title">
        <Tappable
          class="qv-card qv-home-search qv-hit"
          style={{ background: UIElementsConst.mainViewBackgroundColor() }}
          label={`搜索：${keyword}`}
          onTap={onSearch}
          // A double tap is a gesture of its own here and opens nothing.
          onDoubleTap={() => {}}
        >
          <ServerText class="qv-home-search-hint qv-ellipsis" text={keyword} />
          <SearchIcon size={28} aria-hidden="true" />
        </Tappable>
      </div>
      <IconButton icon={UploadIcon} label="上传" onPress={onUpload} />
    </header>
  );
}
