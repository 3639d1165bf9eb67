// The record look-ups and the signature check the API routes share; each refuses in the envelope.
import type { Backend } from "../context.ts";
import { Code, Refusal } from "../envelope.ts";
import { type Fields, requiredId, requiredUserId } from "../input.ts";
import { checkSignature } from "../signature.ts";
import type { UserRow, VideoRow } from "../store.ts";

export interface Lookups {
  registeredUser(fields: Fields, key?: string): UserRow;
  existingVideo(fields: Fields, key?: string): VideoRow;
  /** Refuses unless the fields carry a fresh signature over the subject. */
  signed(fields: Fields, subject: string): void;
}

export function lookupsOf(backend: Backend): Lookups {
  const { store, settings } = backend;
  return {
    registeredUser(fields, key = "uid") {
      const user = store.users.user(requiredUserId(fields, key));
      if (user === undefined) throw new Refusal(Code.notFound, "no such user; log in first");
      return user;
    },
    existingVideo(fields, key = "vid") {
      const video = store.content.video(requiredId(fields, key));
      if (video === undefined) throw new Refusal(Code.notFound, "no such video");
      return video;
    },
    signed(fields, subject) {
      checkSignature(fields, subject, settings.signSalt, backend.now());
    },
  };
}
