// The sites' icon: a 16x16 red mask on a gold ground, drawn as a Windows icon file (one 32-bit
// bitmap), so that browsers asking for /favicon.ico get one instead of a failure in their console.
import type { FastifyInstance } from "fastify";

const SIZE = 16;

function pixel(x: number, y: number): [number, number, number, number] {
  const dx = x - 7.5;
  const dy = y - 7.5;
  const inFace = (dx * dx) / 49 + (dy * dy) / 56 <= 1;
  const eye = (Math.abs(dx) - 3) ** 2 + (dy + 1.5) ** 2 <= 2;
  if (!inFace) return [0xf2, 0xc1, 0x4e, 0xff];
  return eye ? [0x2b, 0x21, 0x18, 0xff] : [0xb3, 0x20, 0x2a, 0xff];
}

export function faviconIco(): Buffer {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  // Bitmaps run bottom-up, each pixel blue, green, red, alpha.
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b, a] = pixel(x, y);
      pixels.set([b, g, r, a], ((SIZE - 1 - y) * SIZE + x) * 4);
    }
  }
  const mask = Buffer.alloc(SIZE * 4); // 1 bit per pixel, rows padded to 4 bytes: all opaque
  const info = Buffer.alloc(40);
  info.writeUInt32LE(40, 0);
  info.writeInt32LE(SIZE, 4);
  info.writeInt32LE(SIZE * 2, 8); // colour and mask stacked
  info.writeUInt16LE(1, 12);
  info.writeUInt16LE(32, 14);
  info.writeUInt32LE(pixels.length + mask.length, 20);
  const image = Buffer.concat([info, pixels, mask]);
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(SIZE, 6);
  header.writeUInt8(SIZE, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, image]);
}

export function registerFavicon(app: FastifyInstance): void {
  const icon = faviconIco();
  app.get("/favicon.ico", async (_request, reply) =>
    reply.type("image/x-icon").header("cache-control", "public, max-age=86400").send(icon),
  );
}
