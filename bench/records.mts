// The app's JSON reader, and the reader with the record read, of a products answer against JSON.parse of
// the same text. Rounds rotate the order; each sample is a batch of calls; medians of per-round ratios.
// usage: npx tsx bench/records.mts ANSWER.json [rounds] -> one JSON line
import { readFileSync } from 'node:fs';
import { ProductList } from '../src/records/GetProducts';
import { parseJson } from '../src/records/json';

const [file, roundsArg] = process.argv.slice(2);
const text = readFileSync(file, 'utf8');
const rounds = Number(roundsArg ?? 40);
let sink = 0;
const fns: Record<string, () => unknown> = {
  parse: () => JSON.parse(text),
  reader: () => parseJson(text),
  readerAndRecord: () => ProductList.fromJson(parseJson(text)),
};
const names = Object.keys(fns);
const time = (f: () => unknown, n: number) => {
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) sink += f() ? 1 : 0;
  return Number(process.hrtime.bigint() - t) / 1e6 / n;
};
for (const n of names) time(fns[n], 20);
const batch = Math.max(1, Math.round(20 / Math.max(0.05, time(fns.readerAndRecord, 5))));
const per: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
for (let r = 0; r < rounds; r++) {
  for (let j = 0; j < names.length; j++) {
    const n = names[(r + j) % names.length];
    per[n].push(time(fns[n], n === 'parse' ? batch * 10 : batch));
  }
}
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const ratio = (n: string) => med(per[n].map((v, i) => v / per.parse[i]));
const products = (ProductList.fromJson(parseJson(text)) as { data: unknown[] | null }).data?.length;
console.log(
  JSON.stringify({
    products,
    parseMs: med(per.parse),
    readerMs: med(per.reader),
    readerAndRecordMs: med(per.readerAndRecord),
    reader: ratio('reader'),
    readerAndRecord: ratio('readerAndRecord'),
    sink: sink > 0,
  }),
);
