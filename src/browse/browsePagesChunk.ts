// The pages the home page opens: loaded on the first press or ahead of it, as no part of the first
// screen.
export { ClassfySumViewWidget } from "./classfySumView.tsx";
export { SearchViewWidget } from "./searchView.tsx";
export { VideoListViewWidget } from "./videoListView.tsx";
