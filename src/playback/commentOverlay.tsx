import { PencilLine, X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { Tappable } from "../ui/gestures.tsx";
import { LazyList } from "../ui/lazyList.tsx";
import { useModalFocus } from "../ui/modalFocus.ts";
import { ServerText } from "../ui/serverText.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { IconButton } from "../ui/widgets.tsx";
import type { PlayerComments } from "./commentActions.ts";
import type { PlayerScreen } from "./playerScreen.ts";
import "./comments.css";

/**
 * The lower half of the overlay. It takes the focus when it opens, as the screen under it goes out of
 * reach, and gives it back to the comment button when it closes.
 */
function CommentArea({ children }: { children: ComponentChildren }) {
  const area = useRef<HTMLElement>(null);
  useModalFocus(area);
  return (
    <section ref={area} class="qv-comment-area" aria-label="评论" tabIndex={-1}>
      {children}
    </section>
  );
}

/** The comment overlay over the player screen: an empty upper half that closes it, the list below. */
export class CommentOverlay {
  constructor(
    private readonly screen: PlayerScreen,
    private readonly comments: PlayerComments,
    private readonly startWriteComment: () => void,
  ) {}

  commentWidget() {
    return (
      <div class="qv-comment-overlay">
        {this.emptyArea()}
        {this.commentArea()}
      </div>
    );
  }

  emptyArea() {
    return (
      <Tappable class="qv-comment-empty" label="关闭评论" onTap={() => this.comments.closeCommentArea()} />
    );
  }

  commentArea() {
    return (
      <CommentArea>
        {this.commentHeader()}
        {UIElementsConst.sepratorLine()}
        {this.commentList()}
      </CommentArea>
    );
  }

  commentHeader() {
    return (
      <div class="qv-comment-header">
        {this.closeCommentWidget()}
        <h2 class="qv-comment-title">评论</h2>
        {this.writeComment()}
      </div>
    );
  }

  writeComment() {
    return <IconButton icon={PencilLine} label="写评论" color="#383838" onPress={this.startWriteComment} />;
  }

  closeCommentWidget() {
    return (
      <IconButton
        icon={X}
        label="关闭评论"
        color="#383838"
        onPress={() => this.comments.closeCommentArea()}
      />
    );
  }

  commentList() {
    const count = this.screen.commentData?.comments.length ?? 0;
    if (count === 0) return <div class="qv-comment-end">{UIElementsConst.listPageEnd()}</div>;
    return (
      <LazyList
        class="qv-comment-list"
        count={count}
        estimatedRowHeight={64}
        renderRow={(index) => this.listItemBuilder(index)}
      />
    );
  }

  /** Nicknames and comments come from other users: drawn as text only. */
  listItemBuilder(index: number) {
    const item = this.screen.commentData?.comments[index];
    if (item === undefined) return null;
    return (
      <article class="qv-comment-tile">
        <h3 class="qv-comment-nickname">
          <ServerText text={item.nickname} />
        </h3>
        <p class="qv-comment-text">
          <ServerText text={item.comment} />
        </p>
      </article>
    );
  }
}
