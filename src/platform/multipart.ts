// Encodes one file as a multipart/form-data body (RFC 7578), the only upload the app makes.

export interface FilePart {
  /** The form field's name. */
  field: string;
  /** The name of the file as the user's phone gave it. */
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array;
  /** The request's Content-Type, naming the boundary. */
  contentType: string;
}

const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// Quotes, CR and LF would end the quoted name early or start a new header line; browsers escape
// them the same way in form uploads.
function quoted(name: string): string {
  return `"${name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function boundaryFrom(random: () => number): string {
  let text = '----SchoolAppBoundary';
  for (let i = 0; i < 24; i++) text += BOUNDARY_CHARS[Math.floor(random() * BOUNDARY_CHARS.length)];
  return text;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

/**
 * The body of a form holding the one file part. The boundary is random and, should chance put it
 * inside the file's bytes, drawn again, so the part can never end early.
 */
export function encodeFilePart(part: FilePart, random: () => number = Math.random): MultipartBody {
  const utf8 = new TextEncoder();
  let boundary = boundaryFrom(random);
  while (contains(part.bytes, utf8.encode(`--${boundary}`))) boundary = boundaryFrom(random);

  const head = utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name=${quoted(part.field)}; filename=${quoted(part.fileName)}\r\n` +
      `Content-Type: ${part.contentType}\r\n\r\n`,
  );
  const tail = utf8.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + part.bytes.length + tail.length);
  body.set(head, 0);
  body.set(part.bytes, head.length);
  body.set(tail, head.length + part.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
