import { decodeReply, type RecordReader } from "../core/decodeOutcome.ts";
import { onProcessReset } from "../core/globals.ts";
import type { RecordFormatError } from "../core/json.ts";
import { type FailureAction, QVNewWork, type SuccessAction } from "../core/network.ts";
import { RequestState, type RequestStateValue } from "../core/requestState.ts";
import type { FormFields } from "../platform/http/http.ts";

/** Whose replies they are: once the owner is gone (a closed screen), its replies change nothing. */
export interface LoadOwner {
  readonly mounted: boolean;
}

/** The owner of requests that belong to no screen: the process outlives them. */
export const PROCESS_OWNER: LoadOwner = { mounted: true };

/** Sends one request; exactly one of the two actions runs, later (the request layer's contract). */
export type Request = (success: SuccessAction, failure: FailureAction) => void;

// The request layer's forms, as requests of a resource.

/** A GET of `url`. */
export function getRequest(url: string): Request {
  return (success, failure) => QVNewWork.getWithCallback(url, success, failure);
}

/** A multipart POST of `fields`. */
export function formRequest(url: string, fields: FormFields): Request {
  return (success, failure) => QVNewWork.postByMapCallback(url, fields, success, failure);
}

/** A multipart POST of one value in the field "i". */
export function valueRequest(url: string, value: unknown): Request {
  return (success, failure) => QVNewWork.postBySpecialFormateCallback(url, value, success, failure);
}

/** A bare GET (no decoration, no envelope): its data is the body's text. */
export function bareGetRequest(url: string): Request {
  return (success, failure) =>
    QVNewWork.get(url).then(
      (reply) => success(reply.text),
      (error: unknown) => failure(undefined, String(error)),
    );
}

/** A POST of the report endpoint's own body form. */
export function reportRequest(fields: FormFields): Request {
  return (success, failure) => QVNewWork.postWithCallback(fields, success, failure);
}

/**
 * `request`, sent at once, whose outcome is handed on only when `hold` runs it: a reply that lands
 * while something more urgent is being drawn waits for it.
 */
export function heldReply(request: Request, hold: (run: () => void) => void): Request {
  return (success, failure) =>
    request(
      (data, msg) => hold(() => success(data, msg)),
      (code, msg) => hold(() => failure(code, msg)),
    );
}

/** For replies whose data is only logged: every success reads, "None" included. */
export function anyData(data: unknown): unknown {
  return data;
}

/**
 * The screen's own steps for the outcomes of one load; each is optional. The request state is set
 * before the step runs, and no step redraws unless it calls setState itself.
 */
export interface LoadSteps<T> {
  /**
   * Every success, with its data as it came and the envelope's message, before it is read (for the
   * reply's log line, or a success that still says something).
   */
  received?(data: unknown, msg: string | undefined): void;
  /** The records read from the reply. */
  loaded?(value: T): void;
  /** The reply had no data ("None"). */
  none?(): void;
  /** The reply's data could not be read. */
  unreadable?(error: RecordFormatError): void;
  /** No reply, or the server refused (the request layer's failure action). */
  failed?(code: number | undefined, msg: string | undefined): void;
}

/** What a load does when one is already under way. */
export type WhileRunning =
  /** Sends nothing: one request at a time (a retry, a page, a sign-in). */
  | "ignore"
  /** Sends, and drops the earlier reply: only the latest request's answer counts. */
  | "supersede"
  /** Sends, and keeps every reply, in the order they arrive (toggles, reports). */
  | "overlap";

export interface ResourceOptions<T> {
  reader: RecordReader<T>;
  /** How a reply without data reads: a failure (the default) or a success that brought nothing. */
  none?: "failed" | "succeeded";
  /** "ignore" unless said otherwise. */
  whileRunning?: WhileRunning;
}

/**
 * The one way a screen asks a server for something: sends through the request layer, reads the data
 * with `decodeReply`, keeps the request state by its numbers (running does not redraw), drops a
 * reply of a superseded load, of a load the caller no longer wants, or of a closed owner, then runs
 * the owner's step for the outcome.
 */
export class Resource<T> {
  private current: RequestStateValue = RequestState.notAsked;
  /** Raised by each load; a reply of an older one is dropped (unless loads overlap). */
  private turn = 0;

  constructor(
    private readonly owner: LoadOwner,
    private readonly options: ResourceOptions<T>,
  ) {}

  /** 0 not asked, 1000 running, 1001 succeeded, 1002 failed. */
  get state(): RequestStateValue {
    return this.current;
  }

  get running(): boolean {
    return this.current === RequestState.running;
  }

  get failed(): boolean {
    return this.current === RequestState.failed;
  }

  /**
   * Sends `request` (a URL is a GET) and runs the step of its outcome. `wanted` is asked again when
   * the reply arrives: a reply for something the screen no longer shows is dropped. Returns whether
   * it sent.
   */
  load(request: Request | string, steps: LoadSteps<T>, wanted: () => boolean = always): boolean {
    if (!this.owner.mounted) return false;
    if (this.running && this.whileRunning === "ignore") return false;
    this.send(typeof request === "string" ? getRequest(request) : request, steps, wanted);
    return true;
  }

  /**
   * The same, sent one turn later, with the state running at once: a retry control that stays on
   * screen until the reply ignores a second press meanwhile.
   */
  loadLater(request: Request | string, steps: LoadSteps<T>, wanted: () => boolean = always): void {
    if (!this.owner.mounted || (this.running && this.whileRunning === "ignore")) return;
    this.current = RequestState.running;
    const turn = ++this.turn;
    queueMicrotask(() => {
      if (turn !== this.turn || !this.owner.mounted) return;
      this.send(typeof request === "string" ? getRequest(request) : request, steps, wanted);
    });
  }

  /**
   * Reads a success's data as a reply of this resource does: the state by its outcome, then the step.
   * For data that reached the screen another way.
   */
  settle(data: unknown, steps: LoadSteps<T>, msg?: string): void {
    steps.received?.(data, msg);
    const outcome = decodeReply(data, this.options.reader);
    switch (outcome.kind) {
      case "records":
        this.current = RequestState.succeeded;
        steps.loaded?.(outcome.value);
        return;
      case "none":
        this.current = this.options.none === "succeeded" ? RequestState.succeeded : RequestState.failed;
        steps.none?.();
        return;
      case "unreadable":
        this.current = RequestState.failed;
        steps.unreadable?.(outcome.error);
    }
  }

  /** Back to not asked; the reply under way, if any, is dropped. */
  forget(): void {
    this.turn += 1;
    this.current = RequestState.notAsked;
  }

  private get whileRunning(): WhileRunning {
    return this.options.whileRunning ?? "ignore";
  }

  private send(request: Request, steps: LoadSteps<T>, wanted: () => boolean): void {
    const turn = ++this.turn;
    this.current = RequestState.running;
    const stale = () =>
      !this.owner.mounted || (this.whileRunning !== "overlap" && turn !== this.turn) || !wanted();
    request(
      (data, msg) => {
        if (!stale()) this.settle(data, steps, msg);
      },
      (code, msg) => {
        if (stale()) return;
        this.current = RequestState.failed;
        steps.failed?.(code, msg);
      },
    );
  }
}

/** The requests of code without a screen: they live for the process, and a fresh process forgets them. */
export function processResource<T>(options: ResourceOptions<T>): Resource<T> {
  const resource = new Resource(PROCESS_OWNER, options);
  onProcessReset(() => resource.forget());
  return resource;
}

/**
 * Requests whose every reply counts, in the order they arrive (reports, toggles): any success is one,
 * "None" included, and the data is only the step's to log.
 */
export function everyReply(owner: LoadOwner = PROCESS_OWNER): Resource<unknown> {
  return new Resource(owner, { reader: anyData, none: "succeeded", whileRunning: "overlap" });
}

function always(): boolean {
  return true;
}
