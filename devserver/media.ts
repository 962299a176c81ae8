// Generated media of the demo store: product, category, banner and logo pictures as small SVG
// files, avatar and prescription placeholders as PNG, and invoices as real one-page PDF documents.
import { deflateSync } from 'node:zlib';

/**
 * Replaces in a single pass, so the "&" of an entity just produced is not escaped again: "a<b"
 * becomes "a&lt;b".
 */
const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Words of a title broken into lines of at most `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // With a width of 16, "Paracetamol 650 Tablets" gives "Paracetamol 650" (15 characters) and
    // "Tablets". The `&& line` test avoids an empty first line when a single word is longer than
    // the width; such a word stays whole on its own line.
    if (`${line} ${word}`.trim().length > width && line) {
      lines.push(line);
      line = word;
    } else line = `${line} ${word}`.trim();
  }
  if (line) lines.push(line);
  // The last kept line gives up its final character if it is full, so that the ellipsis still fits
  // within `width`.
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

/** A product picture: a pack in the category's colour with the product's name on it; `variant` turns the pack. */
export function productSvg(name: string, unit: string, color: string, variant: number): string {
  // Variants count from 1: 1, 2 and 3 give 0, -8 and 8 degrees, and 4 starts over at 0. Zero or a
  // negative variant can miss the list and leave no angle.
  const tilt = [0, -8, 8][(variant - 1) % 3];
  const lines = wrap(name, 16, 3)
    .map(
      (l, i) =>
        `<text x="150" y="${128 + i * 22}" font-size="18" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
  // The unit is cut to 26 characters before escaping, so the cut cannot split an entity. The texts
  // sit inside the rotated group and turn with the pack.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300" font-family="Poppins, Arial, sans-serif">
<rect width="300" height="300" fill="#f6f8f5"/>
<g transform="rotate(${tilt} 150 150)">
<rect x="55" y="60" width="190" height="180" rx="18" fill="${color}"/>
<rect x="55" y="60" width="190" height="36" rx="18" fill="#000" fill-opacity="0.12"/>
<circle cx="150" cy="78" r="9" fill="#fff" fill-opacity="0.85"/>
${lines}
<text x="150" y="222" font-size="13" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(unit.slice(0, 26))}</text>
</g>
</svg>`;
}

export function categorySvg(name: string, color: string): string {
  // "Baby & Mother Care" gives "BM". Separators at either end leave empty strings, which must be
  // filtered out because `w[0]` of one is undefined.
  const initials = name
    .split(/[\s&]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" font-family="Poppins, Arial, sans-serif">
<circle cx="60" cy="60" r="56" fill="${color}"/>
<circle cx="60" cy="60" r="44" fill="#fff" fill-opacity="0.18"/>
<text x="60" y="72" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

export function bannerSvg(title: string, subtitle: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360" font-family="Poppins, Arial, sans-serif">
<rect width="800" height="360" rx="24" fill="${color}"/>
<circle cx="690" cy="80" r="150" fill="#fff" fill-opacity="0.10"/>
<circle cx="720" cy="320" r="110" fill="#fff" fill-opacity="0.08"/>
<text x="48" y="160" font-size="46" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="216" font-size="28" fill="#fff" fill-opacity="0.9">${escapeXml(subtitle)}</text>
</svg>`;
}

/**
 * Two bars, both centred on (80, 80), form a cross, with the first word of the name beneath it.
 */
export function logoSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" font-family="Poppins, Arial, sans-serif">
<rect width="160" height="160" rx="32" fill="#4f9f1e"/>
<rect x="66" y="34" width="28" height="92" rx="6" fill="#fff"/>
<rect x="34" y="66" width="92" height="28" rx="6" fill="#fff"/>
<text x="80" y="152" font-size="14" fill="#fff" text-anchor="middle">${escapeXml(name.split(' ')[0])}</text>
</svg>`;
}

// PNG: an RGB image, a tinted disc on a coloured ground.

const CRC_TABLE = (() => {
  // Each entry is the CRC remainder of one byte value, worked out bit by bit with the reflected
  // CRC-32 polynomial, so that `crc32` needs one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The final
 * `>>> 0` matters because XOR yields a signed number and `writeUInt32BE` throws on negatives.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and CRC (also used by scripts/loaderImage.mts). */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  // The length counts the data alone, while the CRC covers type and data, hence `subarray(4)`. The
  // type must be four ASCII characters. An empty chunk takes 12 bytes.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects six hex digits: "#4f9f1e" gives [79, 159, 30]. Missing or unreadable digits count as 0,
 * so the short form "#fff" would give [255, 15, 0].
 */
function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16) || 0) as [number, number, number];
}

export function avatarPng(color: string, size = 96): Uint8Array {
  const [r, g, b] = rgb(color);
  // Moves each channel 55% of the way to white: 100 becomes 185.
  const light = [r, g, b].map((c) => Math.round(c + (255 - c) * 0.55));
  // Each row is one filter byte followed by three bytes per pixel; at size 96 that is 289 bytes a
  // row and 27744 in all.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      // The head is a disc at 38% of the height. The shoulders are a larger disc centred at 95%,
      // so the lower edge of the picture cuts it off.
      const head = Math.hypot(x - centre, y - size * 0.38) < size * 0.18;
      const body = Math.hypot(x - centre, y - size * 0.95) < size * 0.36;
      const px = head || body ? light : [r, g, b];
      raw.set(px, row + 1 + x * 3);
    }
  }
  // Width, height, 8 bits per channel and colour type 2 (RGB). The last three bytes stay zero: the
  // standard compression and filter methods, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/** The kind of picture in uploaded bytes, or null when they are not a JPEG, PNG, GIF or WebP image. */
export function imageType(bytes: Uint8Array): { type: string; ext: string } | null {
  // The WebP test reads up to byte 11, so anything shorter is refused, even with a known
  // signature. Only leading bytes are examined; the picture itself is not decoded.
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { type: 'image/gif', ext: 'gif' };
  // RIFF also wraps other formats, such as WAV, so the form name at bytes 8 to 11 decides; the
  // four bytes between hold a size.
  const riff = Buffer.from(bytes.subarray(0, 4)).toString('ascii');
  const webp = Buffer.from(bytes.subarray(8, 12)).toString('ascii');
  if (riff === 'RIFF' && webp === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** Standard Base64 (padding optional, white space ignored) to bytes; null when the text is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  // Checked beforehand because `Buffer.from` skips invalid characters instead of failing. A
  // remainder of 1 is impossible: one character carries 6 bits, less than a byte.
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  return Buffer.from(clean, 'base64');
}

// PDF: one A4 page of text lines in Helvetica, with a correct cross-reference table.

const pdfText = (s: string) =>
  s
    .replace(/₹\s?/g, 'Rs. ')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
  /** Moves the line right, in points. */
  indent?: number;
  /** Space above the line, in points. */
  gap?: number;
}

/**
 * Builds the page's drawing operators first, then the numbered objects, and finally the table of
 * their byte offsets. There is no page break: at the default size and gap a line takes 15 points,
 * so about 53 lines fit.
 */
export function simplePdf(title: string, lines: PdfLine[]): Uint8Array {
  let y = 800;
  const ops: string[] = ['BT'];
  for (const l of lines) {
    const size = l.size ?? 11;
    // PDF measures y from the bottom of the page, so lines move down by subtraction; a first line
    // with defaults has its baseline at 785.
    y -= (l.gap ?? 4) + size;
    ops.push(
      `/${l.bold ? 'F2' : 'F1'} ${size} Tf`,
      `1 0 0 1 ${50 + (l.indent ?? 0)} ${y} Tm`,
      `(${pdfText(l.text)}) Tj`,
    );
  }
  ops.push('ET');
  const content = ops.join('\n');
  // Position in this list is the object number (index + 1), and references such as `6 0 R` and the
  // trailer's `7 0 R` are written out by hand, so reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Velmora local store) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where "1 0 obj" and its
    // successors begin.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, which the ten-digit padding and the space
  // before the newline ensure.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
