import {
  isJsonObject,
  type JsonObject,
  listOrListText,
  optionalText,
  RecordFormatError,
  textForm,
} from "../core/json.ts";

// The comment records of the player screen. The server sends each comment as an object or as the
// JSON text of one; a value of the wrong type anywhere makes the whole answer unusable.

/** White space, control and invisible format characters (zero-width space, joiners, BOM). */
const BLANK_COMMENT = /^[\s\p{Cc}\p{Cf}]*$/u;

/** A text that would show nothing: sending it makes no comment. */
export function isBlankComment(text: string): boolean {
  return BLANK_COMMENT.test(text);
}

const DEFAULT_NICKNAME = "外星人";
const DEFAULT_COMMENT = "有缘人咨客看见留言内容";

export class ModelCommentItem {
  constructor(
    readonly nickname: string,
    readonly comment: string,
  ) {}

  static fromJson(object: JsonObject): ModelCommentItem {
    const what = "comment";
    return new ModelCommentItem(
      optionalText(object, "nickname", DEFAULT_NICKNAME, what),
      optionalText(object, "comment", DEFAULT_COMMENT, what),
    );
  }
}

function commentObject(element: unknown): JsonObject {
  if (isJsonObject(element)) return element;
  let decoded: unknown;
  try {
    decoded = JSON.parse(textForm(element));
  } catch {
    throw new RecordFormatError("comment is neither an object nor the JSON text of one");
  }
  if (!isJsonObject(decoded)) throw new RecordFormatError("comment text is not a JSON object");
  return decoded;
}

export class MdelCommentList {
  private constructor(readonly comments: ModelCommentItem[]) {}

  static fromJson(list: readonly unknown[]): MdelCommentList {
    return new MdelCommentList(list.map((element) => ModelCommentItem.fromJson(commentObject(element))));
  }

  static modelFactory(): MdelCommentList {
    return new MdelCommentList([]);
  }

  addNewComment(nickname: string, comment: string): void {
    this.comments.push(new ModelCommentItem(nickname, comment));
  }
}

/**
 * The comment list of a reply's data: a list, or the JSON text of one. Anything else is unreadable;
 * an empty list reads as a list without comments.
 */
export function readCommentReply(data: unknown): MdelCommentList {
  return MdelCommentList.fromJson(listOrListText(data, "comment list"));
}
