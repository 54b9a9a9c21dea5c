// A streaming reader of multipart/form-data bodies: parts come out as they arrive, so a file part
// goes to disk chunk by chunk and the whole body is never held in memory.

export interface PartHeaders {
  name: string;
  /** Present on file parts (a browser's File or Blob, React Native's file object). */
  filename?: string;
  contentType?: string;
}

export type MultipartEvent = { kind: 'part'; headers: PartHeaders } | { kind: 'data'; chunk: Buffer } | { kind: 'part-end' };

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const MAX_HEADER_BYTES = 16 * 1024;

/** The boundary named by a multipart content type, quoted or not. */
export function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function parameters(value: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const match of value.matchAll(/;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    params.set(match[1].toLowerCase(), match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim());
  }
  return params;
}

function parseHeaders(block: string): PartHeaders {
  const headers: PartHeaders = { name: '' };
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    const field = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (field === 'content-disposition') {
      const params = parameters(value);
      headers.name = params.get('name') ?? '';
      if (params.has('filename')) headers.filename = params.get('filename');
    } else if (field === 'content-type') {
      headers.contentType = value;
    }
  }
  return headers;
}

/**
 * Push parser: `push` takes each chunk as it comes and answers the events it completes; `end` checks
 * that the body was whole. At most one delimiter's length of data is held back between chunks.
 */
export class MultipartParser {
  private readonly delimiter: Buffer;
  private pending: Buffer;
  private state: 'preamble' | 'after-delimiter' | 'headers' | 'body' | 'done' = 'preamble';

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    // The first delimiter may open the body without a line break before it.
    this.pending = CRLF;
  }

  get done() {
    return this.state === 'done';
  }

  push(chunk: Buffer): MultipartEvent[] {
    const events: MultipartEvent[] = [];
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    for (;;) {
      if (this.state === 'done') {
        this.pending = Buffer.alloc(0);
        return events;
      }
      if (this.state === 'preamble' || this.state === 'body') {
        const at = this.pending.indexOf(this.delimiter);
        if (at < 0) {
          const safe = this.pending.length - (this.delimiter.length - 1);
          if (safe > 0) {
            if (this.state === 'body') events.push({ kind: 'data', chunk: this.pending.subarray(0, safe) });
            this.pending = this.pending.subarray(safe);
          }
          return events;
        }
        if (this.state === 'body') {
          if (at > 0) events.push({ kind: 'data', chunk: this.pending.subarray(0, at) });
          events.push({ kind: 'part-end' });
        }
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.state = 'after-delimiter';
      } else if (this.state === 'after-delimiter') {
        // The delimiter line ends in "--" (the last one) or in a line break, maybe after padding.
        let i = 0;
        while (i < this.pending.length && (this.pending[i] === 0x20 || this.pending[i] === 0x09)) i += 1;
        if (this.pending.length - i < 2) return events;
        if (i === 0 && this.pending[0] === 0x2d && this.pending[1] === 0x2d) {
          this.state = 'done';
        } else if (this.pending[i] === 0x0d && this.pending[i + 1] === 0x0a) {
          this.pending = this.pending.subarray(i + 2);
          this.state = 'headers';
        } else {
          throw new MultipartError('malformed delimiter');
        }
      } else {
        if (this.pending.length >= 2 && this.pending[0] === 0x0d && this.pending[1] === 0x0a) {
          events.push({ kind: 'part', headers: { name: '' } });
          this.pending = this.pending.subarray(2);
          this.state = 'body';
          continue;
        }
        const end = this.pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.pending.length > MAX_HEADER_BYTES) throw new MultipartError('part headers too long');
          return events;
        }
        events.push({ kind: 'part', headers: parseHeaders(this.pending.subarray(0, end).toString('utf8')) });
        this.pending = this.pending.subarray(end + 4);
        this.state = 'body';
      }
    }
  }

  end(): void {
    if (this.state !== 'done') throw new MultipartError('the body ended before its closing delimiter');
  }
}
