// Cost of finding the movie in a 12 MiB motion photo, measured in the same run against two
// references: one copy of the file's bytes (the floor of touching it at all) and the naive search
// that turns the whole file into text and looks for the last marker.
// Run: npx tsx bench/media/run.ts
import { findMotionVideo } from "@/media/motionPhoto";
import { bestOf } from "../measure";

const MiB = 1024 * 1024;

function photo(withXmp: boolean): Uint8Array {
  const movie = new Uint8Array(4 * MiB);
  const view = new DataView(movie.buffer);
  view.setUint32(0, 16);
  movie.set([0x66, 0x74, 0x79, 0x70], 4);
  view.setUint32(16, movie.length - 16);
  movie.set([0x6d, 0x64, 0x61, 0x74], 20);
  const xmp = withXmp
    ? `<x:xmpmeta><Container:Item Item:Mime="video/mp4" Item:Length="${movie.length}"/></x:xmpmeta>`
    : "<x:xmpmeta/>";
  const head = Uint8Array.from(xmp, (c) => c.charCodeAt(0));
  const image = new Uint8Array(8 * MiB);
  for (let i = 0; i < image.length; i++) image[i] = (i * 2654435761) >>> 24;
  const marker = Uint8Array.from("MotionPhoto_Data", (c) => c.charCodeAt(0));
  const file = new Uint8Array(head.length + image.length + marker.length + movie.length);
  file.set(head, 0);
  file.set(image, head.length);
  file.set(marker, head.length + image.length);
  file.set(movie, head.length + image.length + marker.length);
  return file;
}

const latin1 = new TextDecoder("latin1");
function naive(bytes: Uint8Array): number {
  return latin1.decode(bytes).lastIndexOf("MotionPhoto_Data");
}

for (const [name, bytes] of [
  ["marker", photo(false)],
  ["XMP Length", photo(true)],
] as const) {
  let sink = 0;
  // Interleaved, so warm-up and noise fall on all three alike.
  const [copy, found, whole] = bestOf(
    [
      () => (sink += bytes.slice().length),
      () => (sink += findMotionVideo(bytes)?.end ?? 0),
      () => (sink += naive(bytes)),
    ],
    15,
  );
  console.log(
    `${name.padEnd(10)} file ${(bytes.length / MiB).toFixed(1)} MiB: findMotionVideo ${found.toFixed(2)} ms, ` +
      `copy ${copy.toFixed(2)} ms, whole-file text search ${whole.toFixed(2)} ms; ` +
      `ratio to copy ${(found / copy).toFixed(2)}, to whole-file search ${(found / whole).toFixed(3)}` +
      (sink < 0 ? "!" : ""),
  );
}
