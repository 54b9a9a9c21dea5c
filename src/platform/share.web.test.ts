import { setStringAsync } from 'expo-clipboard';

import { shareMessage } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copy = jest.mocked(setStringAsync);
const request = { message: 'Orçamento 2026-0001: https://exemplo.app/orcamento/abc', title: 'Orçamento' };

function browserWith(share?: jest.Mock) {
  Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
}

const failure = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  copy.mockClear();
});

describe('shareMessage on the web', () => {
  it("hands the message, which holds the link, to the browser's share sheet when it has one", async () => {
    const share = jest.fn(async () => {});
    browserWith(share);
    await expect(shareMessage(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: request.message, title: 'Orçamento' });
    expect(copy).not.toHaveBeenCalled();
  });

  it('reports a closed share sheet as dismissed, without copying', async () => {
    browserWith(jest.fn(async () => Promise.reject(failure('AbortError'))));
    await expect(shareMessage(request)).resolves.toBe('dismissed');
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn(async () => Promise.reject(failure('NotAllowedError')))],
  ])('copies the message to the clipboard when the browser %s', async (_case, share) => {
    browserWith(share);
    await expect(shareMessage(request)).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(request.message);
  });

  it('fails instead of claiming a copy the browser refused', async () => {
    browserWith();
    copy.mockResolvedValueOnce(false);
    await expect(shareMessage(request)).rejects.toThrow();
  });
});
