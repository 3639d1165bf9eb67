import type { RecordReader } from "../core/decodeOutcome.ts";
import { textForm } from "../core/json.ts";
import { debugLog } from "../platform/log.ts";
import { type LoadOwner, type LoadSteps, Resource } from "./resource.ts";
import { UIElementsConst } from "./uiElements.tsx";

/** The footer's height at the normal text size (its least height, browse.css). */
export const PAGE_FOOTER_HEIGHT = 80;

/** What a paged list lends its paginator: whether it is still shown, and its redraw. */
export interface PagedOwner extends LoadOwner {
  setState(change?: () => void): void;
}

export interface PaginatorOptions<T> {
  /** The address of page `page`. */
  url(page: number): string;
  /** Reads a page's data into its items. */
  reader: RecordReader<readonly T[]>;
  /**
   * What "None" or an empty page means, on the first page and on later ones: the end of the list, or
   * a page that brought nothing, after which the footer asks for the next one.
   */
  emptyPage: { readonly first: "end" | "next"; readonly later: "end" | "next" };
}

/**
 * One paged list, page 0 included: one page request at a time, a page that fails (or cannot be read)
 * is neither the end nor skipped but asked again as the same page, and the footer asks for the next
 * page one turn after it is built. The items are the list's, in the order the pages brought them.
 */
export class Paginator<T> {
  /** Number of the last page requested. */
  page = 0;
  /** No further page is to be requested. */
  isEnd = false;
  /**
   * The items, grown in place: a list of thousands would otherwise be copied at every page, and the
   * copies left to the garbage collector would make long pauses while the list scrolls.
   */
  private readonly loaded: T[] = [];
  private readonly firstPage: Resource<readonly T[]>;
  private readonly nextPage: Resource<readonly T[]>;

  constructor(
    private readonly owner: PagedOwner,
    private readonly options: PaginatorOptions<T>,
  ) {
    // A page without data is a page that brought nothing: it ends the list or lets it go on.
    this.firstPage = new Resource(owner, {
      reader: options.reader,
      none: "succeeded",
    });
    this.nextPage = new Resource(owner, { reader: options.reader, none: "succeeded" });
  }

  get items(): readonly T[] {
    return this.loaded;
  }

  /** State of the first page's request. */
  get firstPageState(): number {
    return this.firstPage.state;
  }

  /** A later page failed: the footer offers its retry. */
  get failed(): boolean {
    return this.nextPage.failed;
  }

  private get running(): boolean {
    return this.firstPage.running || this.nextPage.running;
  }

  /**
   * The first page, or after its failure the same page again. `steps` are the list's own: the
   * items are already in when `loaded` runs.
   */
  requestFirst(steps: LoadSteps<readonly T[]>): void {
    if (this.running || this.isEnd) return;
    this.firstPage.load(this.options.url(this.page), {
      ...steps,
      loaded: (items) => {
        this.received(items, this.options.emptyPage.first);
        steps.loaded?.(items);
      },
      none: () => {
        this.received([], this.options.emptyPage.first);
        steps.none?.();
      },
    });
  }

  /** Asks for the page after the last one, unless one is under way, one has failed, or the list ended. */
  requestNext(): void {
    if (this.failed) return;
    this.sendNext(this.page + 1);
  }

  /** Asks again for the later page that failed. */
  retry(): void {
    if (this.failed) this.sendNext(this.page);
  }

  /**
   * The last row of the list: the end text, the retry of a failed page, or the loading row. A footer
   * that is not on screen (`shown` false: its list is hidden) asks for nothing.
   */
  footer(shown = true) {
    let footer: ReturnType<typeof UIElementsConst.listPageEnd>;
    if (this.isEnd) footer = UIElementsConst.listPageEnd();
    else if (this.failed) footer = UIElementsConst.retryView(() => this.retry());
    else {
      // However often the row is built, one request runs at a time.
      if (shown) queueMicrotask(() => this.requestNext());
      footer = UIElementsConst.listPageLoading();
    }
    return <div class="qv-page-footer">{footer}</div>;
  }

  private sendNext(page: number): void {
    if (this.running || this.isEnd || !this.owner.mounted) return;
    this.page = page;
    this.nextPage.load(this.options.url(page), {
      loaded: (items) => this.owner.setState(() => this.received(items, this.options.emptyPage.later)),
      none: () => this.owner.setState(() => this.received([], this.options.emptyPage.later)),
      unreadable: (error) => {
        debugLog(`next page unreadable: ${error.message}`);
        this.owner.setState();
      },
      failed: (code, msg) => {
        debugLog(`next page error code = ${textForm(code)} msg = ${textForm(msg)}`);
        this.owner.setState();
      },
    });
  }

  private received(items: readonly T[], whenEmpty: "end" | "next"): void {
    if (items.length === 0) {
      if (whenEmpty === "end") this.isEnd = true;
      return;
    }
    this.loaded.push(...items);
  }
}
