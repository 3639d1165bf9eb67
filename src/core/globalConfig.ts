import { type GlobalConfigValues, qv } from "./globals.ts";
import { type JsonObject, optionalBool, optionalInt } from "./json.ts";

const WHAT = "global configuration";

/** The switches the API server hands over at every launch. */
export class GlobalConfigModel implements GlobalConfigValues {
  private constructor(
    readonly is_formal: boolean,
    readonly is_showtask: boolean,
    readonly force_update: number,
  ) {}

  /** Fails with RecordFormatError on a wrong-typed key, before any variable is touched. */
  static fromJson(object: JsonObject): GlobalConfigModel {
    const config = new GlobalConfigModel(
      optionalBool(object, "is_formal", false, WHAT),
      optionalBool(object, "is_showtask", false, WHAT),
      optionalInt(object, "force_update", 0, WHAT),
    );
    // Checked for their types only; nothing reads them.
    optionalInt(object, "adFresh", 10, WHAT);
    optionalBool(object, "is_ad", false, WHAT);
    if (config.is_showtask) qv.mainTabCount = 3;
    qv.firstTabTitle = config.is_formal ? "热门" : "推荐";
    return config;
  }
}
