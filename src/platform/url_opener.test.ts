import { Linking, Share } from 'react-native';

import { nativeShareSheet, nativeUrlOpener } from './url_opener';

describe('the native link opener and share sheet', () => {
  it.each([
    ['opens', () => Promise.resolve(true), true],
    ['cannot open', () => Promise.reject(new Error('Keine App für den Link')), false],
  ])('says whether the phone %s the link', async (_, openURL, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(nativeUrlOpener.openUrl('tel:+4961311234')).resolves.toBe(opened);
    expect(open).toHaveBeenCalledWith('tel:+4961311234');
  });

  it('hands the text to the share sheet and takes a failed sheet quietly', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await expect(nativeShareSheet.shareText('Schau mal: Mia sucht ein Zuhause')).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ message: 'Schau mal: Mia sucht ein Zuhause' });
    // The phone always has a sheet, so nothing is copied, whatever the sheet did.
    share.mockRejectedValueOnce(new Error('abgebrochen'));
    await expect(nativeShareSheet.shareText('x')).resolves.toBe('shared');
  });
});
