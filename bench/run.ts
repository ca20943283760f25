/**
 * Reply decoding benchmark: bytes of a large list reply to the returned object, against the
 * platform's JSON.parse as a yardstick. Run with `npm run bench`.
 */
import { decodeReply } from '../app/api_client';

function courseList(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: `Indian Penal Code — Lecture ${i} (धारा ${300 + (i % 200)})`,
    description: '<p>Offences against the human body:&nbsp;murder, culpable homicide</p>',
    thumbnail: `/courses/${i}.png`,
    progress: i % 101,
    price: (i % 7) * 499.5,
    is_free: i % 3 === 0,
    tags: ['ipc', 'prelims', 'mains'],
  }));
  return JSON.stringify({ data: items, meta: { total: count } });
}

function measure(label: string, bytes: number, run: () => void): void {
  for (let i = 0; i < 5; i++) run(); // warm-up
  const rounds = 30;
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  const perRun = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  const mbPerSecond = bytes / 1e6 / (perRun / 1000);
  console.log(
    `${label.padEnd(34)} ${perRun.toFixed(2).padStart(8)} ms/run  ${mbPerSecond.toFixed(1).padStart(7)} MB/s`,
  );
}

const heapBefore = process.memoryUsage().heapUsed;
for (const count of [100, 2000]) {
  const text = courseList(count);
  const bytes = new TextEncoder().encode(text);
  console.log(`\nreply of ${count} courses, ${(bytes.length / 1024).toFixed(0)} KiB`);
  measure('decodeReply (bytes to object)', bytes.length, () => {
    decodeReply(200, 'application/json', bytes);
  });
  measure('JSON.parse of TextDecoder text', bytes.length, () => {
    JSON.parse(new TextDecoder().decode(bytes));
  });
}
const heapAfter = process.memoryUsage().heapUsed;
console.log(`\nheap growth over the run: ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB`);
