/**
 * @jest-environment jsdom
 */
import { openAddress } from './open-address.web';

const WA = 'https://wa.me/5511912345678?text=oi';

function fakeTab() {
  return { opener: window as Window | null, location: { replace: jest.fn() }, close: jest.fn() };
}

describe('openAddress on the web', () => {
  it('opens an address it has in a new tab without a way back to this page', async () => {
    window.open = jest.fn(() => null);
    await openAddress(WA);
    expect(window.open).toHaveBeenCalledWith(WA, '_blank', 'noopener');
  });

  it('opens the tab during the press and sends it on once the address arrives, cut from this page', async () => {
    const tab = fakeTab();
    window.open = jest.fn(() => tab as unknown as Window);
    let arrive!: (url: string) => void;
    const opening = openAddress(new Promise<string>((resolve) => (arrive = resolve)));
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.location.replace).not.toHaveBeenCalled();
    arrive(WA);
    await opening;
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith(WA);
  });

  it('closes the waiting tab and rejects when the address never comes', async () => {
    const tab = fakeTab();
    window.open = jest.fn(() => tab as unknown as Window);
    await expect(openAddress(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(tab.close).toHaveBeenCalled();
    expect(tab.location.replace).not.toHaveBeenCalled();
  });
});
