/** The replies the decoding benchmark reads: a course list as the backend sends it. */

export function courseListReply(count: number): string {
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

/** UTF-8 bytes of a text, by means every engine has (Hermes has no TextEncoder). */
export function utf8Bytes(text: string): Uint8Array {
  const byteChars = unescape(encodeURIComponent(text));
  const bytes = new Uint8Array(byteChars.length);
  for (let i = 0; i < byteChars.length; i++) bytes[i] = byteChars.charCodeAt(i);
  return bytes;
}
