/*
 * Takes image and motion-clip uploads, keeps them in a table on the db, and serves the bytes back
 * through signed addresses that expire. An upload passes the sign-in check, the type list, the
 * size limit and a look at its header before it is stored. Stored records start with blank
 * addresses; uploadedImage signs new ones on each call and writes them back to the shared record,
 * so the address fields mean something only after it has run. Serving recomputes the signature
 * from the path and expiry with the key kept beside the images.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

import { OpError, originFor, randomUUID, requireUser, table } from "../core";
import type { Db, OpContext, OpsModule } from "../core";

/**
 * This is 10 × 1024 × 1024 bytes. A body of exactly this size passes, because readBody refuses
 * only larger ones.
 */
const MAX_IMAGE_BYTES = 10_485_760;
const MAX_MOTION_BYTES = 10_485_760;
/** How long a signed address stays good; the app refetches records older than 5 hours. */
const SIGNED_TTL_MS = 6 * 3600_000;
/**
 * Signing, the route table and the slicing in serve share this prefix. The id follows its trailing
 * slash directly.
 */
const PREFIX = "/files/images/";

const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"] as const;
const MOTION_TYPES = ["video/mp4", "video/quicktime"] as const;
type ImageType = (typeof IMAGE_TYPES)[number];

interface StoredImage {
  id: string;
  ownerId: string;
  type: ImageType;
  bytes: Uint8Array;
  width: number;
  height: number;
  /**
   * Type and bytes are replaced together, so the content type served stays matched to the clip.
   */
  motion: { type: string; bytes: Uint8Array } | null;
  createdAt: string;
  /** The addresses as last handed out; other modules copy them into their records. */
  url: string;
  thumbUrl: string;
  motionUrl: string | null;
}

/** The image table, by id. Other modules read `url`, `thumbUrl`, sizes and `motionUrl` here. */
export const images = (db: Db) => table(db, "media.images", () => new Map<string, StoredImage>());
/**
 * Signing and checking must see the same key; a new one would make the addresses already handed
 * out fail.
 */
const secret = (db: Db) => table(db, "media.secret", () => randomBytes(32));

/**
 * Path and expiry are both covered, so changing either breaks the signature. The origin is not
 * covered. The base64url text needs no escaping in a query.
 */
const sign = (db: Db, path: string, exp: number) =>
  createHmac("sha256", secret(db)).update(`${path}\n${exp}`).digest("base64url");

function signedUrl(db: Db, origin: string, path: string): string {
  // The expiry is in whole seconds, rounded down: a clock at 1,000,500 ms gives 22,600.5, stored
  // as 22600.
  const exp = Math.floor((db.now().getTime() + SIGNED_TTL_MS) / 1000);
  return `${origin}${path}?exp=${exp}&sig=${sign(db, path, exp)}`;
}

function validSignature(db: Db, url: URL): boolean {
  // A missing exp becomes 0 and counts as long expired, while other text becomes NaN and fails the
  // integer test.
  const exp = Number(url.searchParams.get("exp"));
  const sig = url.searchParams.get("sig") ?? "";
  if (!Number.isInteger(exp) || exp * 1000 < db.now().getTime()) return false;
  const expected = Buffer.from(sign(db, url.pathname, exp));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The image as the app receives it, with freshly signed addresses. */
export function uploadedImage(db: Db, id: string, origin = originFor(db)) {
  const image = images(db).get(id);
  if (!image) return null;
  // The record is changed in place, so code reading it through images() sees the same addresses as
  // this reply.
  image.url = signedUrl(db, origin, `${PREFIX}${id}`);
  image.thumbUrl = signedUrl(db, origin, `${PREFIX}${id}/thumb`);
  image.motionUrl = image.motion ? signedUrl(db, origin, `${PREFIX}${id}/motion`) : null;
  return {
    id,
    url: image.url,
    thumbUrl: image.thumbUrl,
    width: image.width,
    height: image.height,
    motion: image.motion ? image.motion.type : null,
    motionUrl: image.motionUrl,
  };
}

/**
 * The high byte comes first: 0x04 0x38 gives 4 × 256 + 56 = 1080.
 */
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
/**
 * The byteOffset matters when b is a view into a larger buffer. DataView reads big-endian by
 * default and throws past the end, so callers check the length first.
 */
const u32be = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at);
const ascii = (b: Uint8Array, at: number, n: number) =>
  String.fromCharCode(...b.subarray(at, at + n));

/**
 * Walks the segments after the two-byte start marker until a frame header gives the size; null
 * when the chain breaks or ends first.
 */
function jpegSize(b: Uint8Array) {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Extra 0xff fill bytes may precede a marker, so step over one and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = u16be(b, at + 2);
    // These three codes lie inside the frame range but mark tables or reserved segments, which
    // hold no size.
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
    // The length counts its own two bytes but not the marker's, so a length of 16 moves on by 18.
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array) {
  // The furthest field read below ends at byte 29, hence 30 bytes at least.
  if (b.length < 30 || ascii(b, 8, 4) !== "WEBP") return null;
  const chunk = ascii(b, 12, 4);
  // The low 14 bits are the size; the top two are a scaling hint and are masked off.
  if (chunk === "VP8 ") return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === "VP8L") {
    // Width and height are stored less one, 14 bits each, across these four bytes: ff c3 bf 00
    // gives 1024 by 768.
    const [b0, b1, b2, b3] = b.subarray(21, 25);
    return {
      width: 1 + (((b1 & 0x3f) << 8) | b0),
      height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
    };
  }
  if (chunk === "VP8X") return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  return null;
}

/** The pixel size that the bytes' own header gives for the declared type, or null. */
export function imageSize(
  type: ImageType,
  b: Uint8Array,
): { width: number; height: number } | null {
  let size: { width: number; height: number } | null = null;
  if (
    type === "image/png" &&
    b.length >= 24 &&
    u32be(b, 0) === 0x89504e47 &&
    ascii(b, 12, 4) === "IHDR"
  ) {
    size = { width: u32be(b, 16), height: u32be(b, 20) };
  } else if (type === "image/gif" && b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) {
    size = { width: u16le(b, 6), height: u16le(b, 8) };
  } else if (type === "image/jpeg" && b[0] === 0xff && b[1] === 0xd8) {
    size = jpegSize(b);
  } else if (type === "image/webp" && ascii(b, 0, 4) === "RIFF") {
    size = webpSize(b);
  }
  // A zero side counts as unreadable, so callers need to test only for null.
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** An ISO media file starts with a box of printable type; an MP4 with an ftyp box. */
function looksLikeMovie(type: string, b: Uint8Array): boolean {
  // Bytes 0 to 3 hold the box size and 4 to 7 its type, so a shorter body cannot be judged.
  if (b.length < 8) return false;
  const kind = ascii(b, 4, 4);
  if (type === "video/mp4") return kind === "ftyp";
  return /^[\x20-\x7e]{4}$/.test(kind);
}

const reply = (body: unknown) =>
  new Response(JSON.stringify(body), {
    headers: { "content-type": "application/json; charset=utf-8" },
  });

function contentType(ctx: OpContext): string {
  return (ctx.request.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
}

/** Reads a raw body, refusing one that declares or turns out to be over the limit. */
async function readBody(ctx: OpContext, limit: number): Promise<Uint8Array> {
  // A missing header reads as 0 and passes; the count of bytes really received then decides.
  const declared = Number(ctx.request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    throw new OpError("IMAGE_TOO_LARGE", `body is ${declared} bytes`);
  }
  const bytes = new Uint8Array(await ctx.request.arrayBuffer());
  if (bytes.length > limit) throw new OpError("IMAGE_TOO_LARGE", `body is ${bytes.length} bytes`);
  return bytes;
}

async function guarded(ctx: OpContext, work: () => Promise<unknown>): Promise<Response> {
  if (ctx.request.method !== "POST") {
    return reply({ error: { code: "NOT_FOUND", message: "uploads are POST requests" } });
  }
  try {
    // Results and refusals both come back as status 200, told apart by a `data` or an `error`
    // member.
    return reply({ data: await work() });
  } catch (error) {
    if (error instanceof OpError)
      return reply({ error: { code: error.code, message: error.message } });
    throw error;
  }
}

/** Keeps an image under its id; its addresses are made when it is first handed out. */
export function keepImage(
  db: Db,
  image: Pick<StoredImage, "id" | "ownerId" | "type" | "bytes" | "width" | "height" | "motion">,
) {
  images(db).set(image.id, {
    ...image,
    createdAt: db.now().toISOString(),
    url: "",
    thumbUrl: "",
    motionUrl: null,
  });
}

const originOf = (ctx: OpContext) => ctx.origin;

async function uploadImage(ctx: OpContext) {
  const user = requireUser(ctx);
  const type = contentType(ctx) as ImageType;
  if (!IMAGE_TYPES.includes(type)) throw new OpError("IMAGE_INVALID", `type ${type || "none"}`);
  const bytes = await readBody(ctx, MAX_IMAGE_BYTES);
  const size = imageSize(type, bytes);
  if (!size) throw new OpError("IMAGE_INVALID", `not a readable ${type}`);
  const id = randomUUID();
  keepImage(ctx.db, { id, ownerId: user.id, type, bytes, ...size, motion: null });
  return { image: uploadedImage(ctx.db, id, originOf(ctx)) };
}

async function uploadImageMotion(ctx: OpContext) {
  const user = requireUser(ctx);
  const id = new URL(ctx.request.url).searchParams.get("imageId");
  if (!id) throw new OpError("INVALID_PARAM", "imageId is required");
  const image = images(ctx.db).get(id);
  // Another user's image reads as missing: ids are not secrets to probe for.
  if (!image || image.ownerId !== user.id) throw new OpError("NOT_FOUND", "no such image");
  const type = contentType(ctx);
  if (!(MOTION_TYPES as readonly string[]).includes(type)) {
    throw new OpError("IMAGE_INVALID", `type ${type || "none"}`);
  }
  const bytes = await readBody(ctx, MAX_MOTION_BYTES);
  if (!looksLikeMovie(type, bytes)) throw new OpError("IMAGE_INVALID", `not a readable ${type}`);
  // This is the object in the table, so uploadedImage below finds the clip and signs an address
  // for it; an earlier clip is replaced.
  image.motion = { type, bytes };
  return { image: uploadedImage(ctx.db, id, originOf(ctx)) };
}

function serve(ctx: OpContext): Response {
  const url = new URL(ctx.request.url);
  // With no part after the id, the image itself is meant.
  const [id, part = "full"] = url.pathname.slice(PREFIX.length).split("/");
  const image = images(ctx.db).get(id);
  if (!image || !["full", "thumb", "motion"].includes(part)) {
    return new Response("not found", { status: 404 });
  }
  // The signature covers the whole pathname, so a thumbnail's address does not open the clip.
  if (!validSignature(ctx.db, url)) return new Response("forbidden", { status: 403 });
  // The stand-in keeps one size: the thumbnail is the image itself.
  const body = part === "motion" ? image.motion : { type: image.type, bytes: image.bytes };
  if (!body) return new Response("not found", { status: 404 });
  return new Response(body.bytes as Uint8Array<ArrayBuffer>, {
    headers: {
      "content-type": body.type,
      "content-length": String(body.bytes.length),
      "cache-control": "private, max-age=3600",
      // The type was checked against the bytes' header, not the rest: no browser may guess another.
      "x-content-type-options": "nosniff",
    },
  });
}

const service: OpsModule = {
  routes: {
    uploadImage: (ctx) => guarded(ctx, () => uploadImage(ctx)),
    uploadImageMotion: (ctx) => guarded(ctx, () => uploadImageMotion(ctx)),
  },
  uploads: { uploadImage: MAX_IMAGE_BYTES, uploadImageMotion: MAX_MOTION_BYTES },
  files: { [PREFIX]: serve },
};

export default service;
