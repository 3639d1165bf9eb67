import { type DecodeOutcome, decodeReply } from "../core/decodeOutcome.ts";
import { textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import type { ModelVideo, ModelVideoList } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { debugLog } from "../platform/log.ts";

/** What a paged list of videos lends its next-page loader. */
export interface PagedVideos {
  /** Number of the last page requested. */
  page: number;
  /** No further page is to be requested. */
  isEnd: boolean;
  /** The address of one page. */
  pageUrl(page: number): string;
  appendVideos(videos: readonly ModelVideo[]): void;
  /** False once the screen is gone. */
  readonly mounted: boolean;
  /** Redraws; once the screen is gone it changes nothing. */
  setState(change?: () => void): void;
}

/**
 * Loads the pages after the first, one request at a time. A page that fails or cannot be read is
 * neither the end nor skipped: the footer offers a retry of that same page.
 */
export class NextPageLoader {
  /** State of the page request under way, or of the last one. */
  status: number = RequestState.notAsked;

  constructor(
    private readonly list: PagedVideos,
    private readonly reader: (data: unknown) => ModelVideoList,
  ) {}

  get failed(): boolean {
    return this.status === RequestState.failed;
  }

  /** Asks for the page after the last one, unless one is under way, one has failed, or the list ended. */
  requestNext(): void {
    if (this.failed) return;
    this.send(this.list.page + 1);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (!this.failed) return;
    this.send(this.list.page);
  }

  private send(page: number): void {
    if (this.status === RequestState.running || this.list.isEnd || !this.list.mounted) return;
    this.list.page = page;
    this.status = RequestState.running;
    QVNewWork.getWithCallback(
      this.list.pageUrl(page),
      (data) => {
        const outcome = decodeReply(data, this.reader);
        this.list.setState(() => this.received(outcome));
      },
      (code, msg) => {
        debugLog(`next page error code = ${textForm(code)} msg = ${textForm(msg)}`);
        this.list.setState(() => {
          this.status = RequestState.failed;
        });
      },
    );
  }

  private received(outcome: DecodeOutcome<ModelVideoList>): void {
    if (outcome.kind === "unreadable") {
      debugLog(`next page unreadable: ${outcome.error.message}`);
      this.status = RequestState.failed;
      return;
    }
    this.status = RequestState.succeeded;
    if (outcome.kind === "none" || outcome.value.videos.length === 0) {
      this.list.isEnd = true;
      return;
    }
    this.list.appendVideos(outcome.value.videos);
  }
}
