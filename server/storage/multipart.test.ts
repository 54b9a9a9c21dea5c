import { boundaryOf, MultipartError, MultipartParser, type PartHeaders } from './multipart';

/** A form as fetch encodes it, with the bytes of the file chosen to look like delimiters. */
async function encoded(form: FormData) {
  const response = new Response(form);
  const type = response.headers.get('content-type')!;
  return { type, bytes: Buffer.from(await response.arrayBuffer()) };
}

function readParts(bytes: Buffer, boundary: string, chunkSize: number) {
  const parser = new MultipartParser(boundary);
  const parts: { headers: PartHeaders; body: Buffer }[] = [];
  const chunks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += chunkSize) {
    for (const event of parser.push(bytes.subarray(at, at + chunkSize))) {
      if (event.kind === 'part') parts.push({ headers: event.headers, body: Buffer.alloc(0) });
      else if (event.kind === 'data') chunks.push(Buffer.from(event.chunk));
      else {
        parts[parts.length - 1].body = Buffer.concat(chunks);
        chunks.length = 0;
      }
    }
  }
  parser.end();
  return parts;
}

describe('MultipartParser', () => {
  const tricky = Buffer.concat([Buffer.from('\r\n--not-the-boundary\r\n\r\n'), Buffer.alloc(70_000, 0x2d), Buffer.from('\r\n-')]);

  it.each([1, 2, 7, 64, 4096, 1 << 20])('reads every part whole when the body arrives in chunks of %i bytes', async (chunkSize) => {
    const form = new FormData();
    form.append('file', new File([tricky], 'logo_1.png', { type: 'image/png' }));
    form.append('cacheControl', '3600');
    form.append('', new Blob([Buffer.from('second')]));
    const { type, bytes } = await encoded(form);

    const parts = readParts(bytes, boundaryOf(type)!, chunkSize);
    expect(parts.map((part) => part.headers)).toEqual([
      { name: 'file', filename: 'logo_1.png', contentType: 'image/png' },
      { name: 'cacheControl' },
      { name: '', filename: 'blob', contentType: 'application/octet-stream' },
    ]);
    expect(parts[0].body.equals(tricky)).toBe(true);
    expect(parts[1].body.toString()).toBe('3600');
    expect(parts[2].body.toString()).toBe('second');
  });

  it('keeps line breaks inside a field value as part of the value', async () => {
    const form = new FormData();
    form.append('cacheControl', 'max-age=1\r\nx-injected: 1');
    const { type, bytes } = await encoded(form);
    expect(readParts(bytes, boundaryOf(type)!, 3)[0].body.toString()).toBe('max-age=1\r\nx-injected: 1');
  });

  it.each([
    ['a body cut before its closing delimiter', (body: string) => body.slice(0, -10)],
    ['a delimiter followed by garbage', (body: string) => body.replace(/(--B)\r\n/, '$1xx')],
    ['a header line without a colon', (body: string) => body.replace('Content-Disposition: form-data; name="a"', 'garbage')],
  ])('refuses %s', (_case, spoil) => {
    const body = '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue\r\n--B--\r\n';
    expect(readParts(Buffer.from(body), 'B', 1000)[0].body.toString()).toBe('value');
    expect(() => readParts(Buffer.from(spoil(body)), 'B', 1000)).toThrow(MultipartError);
  });

  it('refuses part headers that never end instead of holding them', () => {
    const parser = new MultipartParser('B');
    parser.push(Buffer.from('--B\r\n'));
    expect(() => parser.push(Buffer.alloc(20_000, 0x61))).toThrow(MultipartError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['multipart/form-data', undefined],
  ])('finds the boundary of %p', (type, boundary) => expect(boundaryOf(type)).toBe(boundary));
});
