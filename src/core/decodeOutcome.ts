import { RecordFormatError } from "./json.ts";
import { NONE_MARKER } from "./network.ts";

/** Builds records from a reply's data; fails with RecordFormatError on data of another shape. */
export type RecordReader<T> = (data: unknown) => T;

/**
 * What a success action's data turned out to be: records, the request layer's "None" marker (the
 * reply had no data), or data the reader could not read.
 */
export type DecodeOutcome<T> =
  | { readonly kind: "records"; readonly value: T }
  | { readonly kind: "none" }
  | { readonly kind: "unreadable"; readonly error: RecordFormatError };

/**
 * Decodes a success action's data without throwing, so that a reply of the wrong shape reaches the
 * caller's own failure path instead of becoming an unhandled rejection. The data is handed to the
 * reader as it came: whether a JSON text of a list or an object is accepted is the reader's choice
 * (`objectFrom`, `listOrListText`). Errors other than RecordFormatError are faults and pass on.
 */
export function decodeReply<T>(data: unknown, reader: RecordReader<T>): DecodeOutcome<T> {
  if (data === NONE_MARKER) return { kind: "none" };
  try {
    return { kind: "records", value: reader(data) };
  } catch (error) {
    if (error instanceof RecordFormatError) return { kind: "unreadable", error };
    throw error;
  }
}
