// Writes src/assets/app_loader.png, the animated loader image: three green dots that hop in turn over a
// faint blue bar that grows and shrinks, 120 by 80 drawn at twice that, 30 frames a second over the
// two seconds after which it repeats. An animated PNG rather than an animated SVG: the browser turns
// its frames by itself, while an SVG's animation is drawn again on the page's main thread in every
// frame, and the screens it covers are waiting for their answers there.
// usage: npx tsx scripts/loaderImage.mts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { pngChunk as chunk } from '../devserver/media';

const SCALE = 2;
const W = 120 * SCALE;
const H = 80 * SCALE;
const FPS = 30;
const CYCLE_S = 2;
const FRAMES = FPS * CYCLE_S;
/** Samples per pixel along each axis, for smooth edges. */
const SS = 4;

const GREEN = [0x4f, 0x9f, 0x1e];
const BLUE = [0x0e, 0x42, 0x9b];

/** A value along straight segments between key values at key times (0..1). */
function along(times: number[], values: number[], t: number): number {
  for (let i = 1; i < times.length; i++) {
    if (t <= times[i])
      return values[i - 1] + ((values[i] - values[i - 1]) * (t - times[i - 1])) / (times[i] - times[i - 1]);
  }
  return values[values.length - 1];
}

/** The shapes at time t (seconds), in the image's own units (120 by 80). */
function shapes(t: number) {
  const dots = [30, 60, 90].map((cx, i) => {
    const phase = (((t - i * 0.15) % 1) + 1) % 1;
    return {
      cx,
      cy: along([0, 0.3, 0.6, 1], [40, 24, 40, 40], phase),
      opacity: along([0, 0.3, 0.6, 1], [1, 0.55, 1, 1], phase),
    };
  });
  const width = along([0, 0.5, 1], [20, 84, 20], (t % 2) / 2);
  return { dots, bar: { x: 60 - width / 2, y: 60, width, height: 4, radius: 2 } };
}

interface RoundRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

function insideRoundRect(x: number, y: number, r: RoundRect): boolean {
  if (x < r.x || x > r.x + r.width || y < r.y || y > r.y + r.height) return false;
  const cx = Math.min(Math.max(x, r.x + r.radius), r.x + r.width - r.radius);
  const cy = Math.min(Math.max(y, r.y + r.radius), r.y + r.height - r.radius);
  return Math.hypot(x - cx, y - cy) <= r.radius;
}

function frame(t: number): Buffer {
  const { dots, bar } = shapes(t);
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let py = 0; py < H; py++) {
    const row = py * (W * 4 + 1);
    for (let px = 0; px < W; px++) {
      let dot = 0;
      let barCover = 0;
      let dotOpacity = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / SCALE;
          const y = (py + (sy + 0.5) / SS) / SCALE;
          for (const d of dots) {
            if (Math.hypot(x - d.cx, y - d.cy) <= 9) {
              dot++;
              dotOpacity = d.opacity;
              break;
            }
          }
          if (insideRoundRect(x, y, bar)) barCover++;
        }
      }
      const o = row + 1 + px * 4;
      if (dot > 0) {
        raw.set(GREEN, o);
        raw[o + 3] = Math.round((255 * dotOpacity * dot) / (SS * SS));
      } else if (barCover > 0) {
        raw.set(BLUE, o);
        raw[o + 3] = Math.round((255 * 0.25 * barCover) / (SS * SS));
      }
    }
  }
  return deflateSync(raw, { level: 9 });
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8; // bits per channel
ihdr[9] = 6; // RGBA
const actl = Buffer.alloc(8);
actl.writeUInt32BE(FRAMES, 0);
actl.writeUInt32BE(0, 4); // repeats for ever
const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('acTL', actl)];
let sequence = 0;
for (let f = 0; f < FRAMES; f++) {
  const control = Buffer.alloc(26);
  control.writeUInt32BE(sequence++, 0);
  control.writeUInt32BE(W, 4);
  control.writeUInt32BE(H, 8);
  control.writeUInt16BE(1, 20); // delay: 1/30 s
  control.writeUInt16BE(FPS, 22);
  control[24] = 0; // leave the frame as it is
  control[25] = 0; // the frame replaces what was there
  parts.push(chunk('fcTL', control));
  const data = frame(f / FPS);
  if (f === 0) parts.push(chunk('IDAT', data));
  else {
    const seq = Buffer.alloc(4);
    seq.writeUInt32BE(sequence++, 0);
    parts.push(chunk('fdAT', Buffer.concat([seq, data])));
  }
}
parts.push(chunk('IEND', Buffer.alloc(0)));
const out = new URL('../src/assets/app_loader.png', import.meta.url);
writeFileSync(out, Buffer.concat(parts));
console.log(`wrote ${out.pathname}: ${FRAMES} frames`);
