import { Share } from 'react-native';

import { shareMessage } from './share';

describe('shareMessage on a phone', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('turns the sheet outcome %p into %p, handing the link once, in the message', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action });
    await expect(shareMessage({ message: 'Veja: https://x/orcamento/1', title: 'T' })).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Veja: https://x/orcamento/1', title: 'T' });
  });
});
