import { RecordFormatError } from "../core/json.ts";

// Request states and reply outcomes, until the shared screen kit provides them.

export const RequestState = {
  notAsked: 0,
  running: 1000,
  succeeded: 1001,
  failed: 1002,
} as const;

export type DecodeOutcome<T> =
  { kind: "records"; value: T } | { kind: "none" } | { kind: "unreadable"; error: RecordFormatError };

/** The request layer's "None" marker, records, or the reader's failure. */
export function decodeReply<T>(data: unknown, reader: (data: unknown) => T): DecodeOutcome<T> {
  if (data === "None") return { kind: "none" };
  try {
    return { kind: "records", value: reader(data) };
  } catch (error) {
    if (error instanceof RecordFormatError) return { kind: "unreadable", error };
    throw error;
  }
}
