import { type JsonObject, RecordFormatError, requiredInt, textForm } from "../core/json.ts";

/** The API server's answer to a registration: the user id and the coin balance. */
export class UserInfoPosted {
  private constructor(
    readonly uid: string,
    readonly coins: number,
  ) {}

  /** The id is kept as the text of whatever the server sent (a number gives its decimal text). */
  static fromJson(object: JsonObject): UserInfoPosted {
    const what = "the registration";
    const uid = object.uid;
    // Without an id there is nobody to store: "null" must not become the user id.
    if (uid === undefined || uid === null) throw new RecordFormatError(`${what}: "uid" is missing`);
    if (typeof uid === "object") throw new RecordFormatError(`${what}: "uid" must be a text or a number`);
    return new UserInfoPosted(textForm(uid), requiredInt(object, "coins", what));
  }
}
