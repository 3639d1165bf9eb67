/*
 * Turns decoded JSON into typed records of videos and categories, and back into plain objects. The
 * list classes check the outer shape, then pass each element through `objectFrom` to the
 * `fromJson` of its own class, which fills in defaults and checks required texts. No error is
 * caught on the way, so one bad element fails its whole list.
 */
import { debugLog } from "../platform/log.ts";
import {
  idText,
  type JsonObject,
  listFrom,
  objectFrom,
  optionalInt,
  optionalText,
  RecordFormatError,
  requiredText,
  textForm,
} from "./json.ts";

// The content records of the lists and the player. A missing required key fails the whole fromJson.

export class ModelVideo {
  /**
   * The first five parameters are all strings, so the compiler would not notice two of them
   * swapped; a change of order must be repeated in `fromJson`.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly img: string,
    readonly url: string,
    readonly group: string,
    /** Seconds, or milliseconds when above 10000. */
    readonly duration: number,
    readonly praise: number,
  ) {}

  static fromJson(object: JsonObject): ModelVideo {
    const what = "video";
    // Only a null or missing title gives way to `name`. An empty title is kept, and a title of 5
    // fails the check below even beside a valid name.
    const title = object.title ?? object.name;
    if (typeof title !== "string") throw new RecordFormatError(`${what}: "title" or "name" must be a text`);
    return new ModelVideo(
      idText(object, "id"),
      title,
      requiredText(object, "img", what),
      requiredText(object, "url", what),
      optionalText(object, "group", "0", what),
      optionalInt(object, "duration", 0, what),
      optionalInt(object, "praise", 0, what),
    );
  }

  /**
   * Writes the values as read, defaults included: {id: 1, name: "n"} with its image and address
   * comes out with id "1", title "n" and group "0".
   */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      title: this.title,
      img: this.img,
      url: this.url,
      duration: this.duration,
      group: this.group,
      praise: this.praise,
    };
  }
}

export class ModelVideoList {
  constructor(readonly videos: readonly ModelVideo[]) {}

  /** `data` is a list of video objects, or of JSON texts of them. */
  static fromJson(data: unknown): ModelVideoList {
    const videos = listFrom(data, "video list").map((element) =>
      ModelVideo.fromJson(objectFrom(element, "video")),
    );
    return new ModelVideoList(videos);
  }

  toJson(): Record<string, string | number>[] {
    return this.videos.map((video) => video.toJson());
  }
}

export class DramaType {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly descript: string,
    readonly img: string,
  ) {}

  static fromJson(object: JsonObject): DramaType {
    const what = "category";
    return new DramaType(
      idText(object, "id"),
      requiredText(object, "name", what),
      optionalText(object, "descript", "", what),
      requiredText(object, "img", what),
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, descript: this.descript, img: this.img };
  }
}

export const DEFAULT_SEARCH_KEYWORD = "请输入搜索关键字";

export class DramaTypeModel {
  constructor(
    readonly normalgrp: DramaType[],
    /** The search bar's placeholder keyword. */
    readonly keyword: string,
  ) {}

  static fromJson(data: unknown): DramaTypeModel {
    const object = objectFrom(data, "category list");
    const keyword = optionalText(object, "keyword", DEFAULT_SEARCH_KEYWORD, "category list");
    const types = listFrom(object.normalgrp, "category list normalgrp").map((element) => {
      // Logged before the element is read, so one that makes the read fail is already in the log.
      // Passing a function leaves it to `debugLog` whether the text is built.
      debugLog(() => `classify data dt = ${textForm(element)}`);
      return DramaType.fromJson(objectFrom(element, "category"));
    });
    return new DramaTypeModel(types, keyword);
  }

  toJson(): { normalgrp: Record<string, string>[]; keyword: string } {
    return { normalgrp: this.normalgrp.map((type) => type.toJson()), keyword: this.keyword };
  }
}
