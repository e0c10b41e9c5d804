// A small PNG reader for checking the generated pictures: enough for what Chromium and pngquant
// write (8-bit grey, RGB and RGBA, and palettes of 1 to 8 bits), no interlacing.
import { inflateSync } from "node:zlib";

export interface Rgba {
  width: number;
  height: number;
  /** width × height × 4 bytes, rows top to bottom. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads only the header, without unpacking any pixels. IHDR must be a PNG's first chunk, so after
 * the 8 signature bytes come its 4-byte length and 4-byte type, which puts the big-endian width at
 * 16 and the height at 20.
 */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export function decodePng(bytes: Buffer): Rgba {
  const { width, height } = pngSize(bytes);
  const depth = bytes[24];
  const colourType = bytes[25];
  if (bytes[28] !== 0) throw new Error("interlaced PNGs are not read here");
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + len);
    if (type === "PLTE") palette = body;
    else if (type === "tRNS") alphas = body;
    else if (type === "IDAT") idat.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte CRC, hence 12 on top of the
    // body. The CRC is stepped over, not checked.
    at += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`colour type ${colourType} is not read here`);
  if (colourType !== 3 && depth !== 8) throw new Error(`bit depth ${depth} is not read here`);
  const bitsPerPixel = channels * depth;
  // Rows are padded to whole bytes: 5 pixels of 4 bits take 20 bits, so 3 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters work on bytes, not pixels: this is the distance back to the matching byte of the pixel
  // to the left, 4 for RGBA and never less than 1 for packed palette indices.
  const step = Math.max(1, bitsPerPixel / 8);
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter number, which is why rows lie stride + 1 bytes
    // apart here but stride apart in the output.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= step ? out[i - step] : 0;
      const b = prev[i];
      const c = i >= step ? prev[i - step] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b
        // = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = v & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colourType === 3) {
        const bit = x * depth;
        // Indices are packed from the high bit down. At depth 2, pixel 5 starts at bit 10: byte 1,
        // shifted right by 8 - 2 - 2 = 4, masked with 3.
        const index = (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        data[o] = palette[index * 3];
        data[o + 1] = palette[index * 3 + 1];
        data[o + 2] = palette[index * 3 + 2];
        // tRNS may list fewer entries than the palette; the colours past its end are opaque.
        data[o + 3] = index < alphas.length ? alphas[index] : 255;
      } else {
        const p = x * channels;
        const grey = colourType === 0 || colourType === 4;
        data[o] = row[p];
        data[o + 1] = grey ? row[p] : row[p + 1];
        data[o + 2] = grey ? row[p] : row[p + 2];
        data[o + 3] = colourType === 4 ? row[p + 1] : colourType === 6 ? row[p + 3] : 255;
      }
    }
  }
  return { width, height, data };
}
