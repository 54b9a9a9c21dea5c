import { fetchLogo, fitLogo, readImageHeader } from './logo-image';

const png = (width: number, height: number) => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
};
// SOI, an APP0 segment to skip, then a baseline frame header with height 300 and width 600.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Array(14).fill(0), 0xff, 0xc0, 0, 17, 8, 0x01, 0x2c, 0x02, 0x58, 3, 0, 0, 0, 0, 0, 0]);
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x03, 0x90, 0x01, 0, 0]);

describe('readImageHeader', () => {
  it.each([
    ['a PNG', png(800, 400), { type: 'png', width: 800, height: 400 }],
    ['a JPEG', jpeg, { type: 'jpg', width: 600, height: 300 }],
    ['a GIF', gif, { type: 'gif', width: 800, height: 400 }],
    ['text', new TextEncoder().encode('<html>not an image</html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('reads %s', (_kind, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });
});

describe('fitLogo', () => {
  it.each([
    [800, 400, { width: 160, height: 80 }],
    [100, 400, { width: 20, height: 80 }],
    [120, 40, { width: 120, height: 40 }],
    [10000, 1, { width: 160, height: 1 }],
  ])('%p×%p is drawn %p', (w, h, size) => expect(fitLogo(w, h)).toEqual(size));
});

describe('fetchLogo', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });
  const answer = (init: { ok: boolean; bytes?: Uint8Array; fails?: boolean }) => {
    global.fetch = jest.fn(async () => {
      if (init.fails) throw new TypeError('Network request failed');
      return { ok: init.ok, arrayBuffer: async () => (init.bytes ?? new Uint8Array()).buffer } as Response;
    });
  };

  it('fetches a picture and sizes it for the logo box', async () => {
    answer({ ok: true, bytes: png(320, 320) });
    await expect(fetchLogo('https://cdn.example/logo.png')).resolves.toMatchObject({ type: 'png', width: 80, height: 80 });
  });

  it.each([
    ['a missing file', { ok: false }],
    ['no network', { ok: false, fails: true }],
    ['a page that is no picture', { ok: true, bytes: new TextEncoder().encode('<html></html>') }],
    ['a picture of no size', { ok: true, bytes: png(0, 10) }],
  ])('gives nothing for %s', async (_case, init) => {
    answer(init);
    await expect(fetchLogo('https://cdn.example/logo.png')).resolves.toBeNull();
  });
});
