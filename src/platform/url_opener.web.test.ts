import { nativeShareSheet } from './url_opener.web';

type FakeNavigator = {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function browserWith(navigator: FakeNavigator) {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return navigator;
}

const ok = () => jest.fn().mockResolvedValue(undefined);
const refused = () => jest.fn().mockRejectedValue(new Error('NotAllowedError'));

describe('sharing in the browser', () => {
  it.each([
    ['a share sheet', { share: ok(), clipboard: { writeText: ok() } }, 'shared', false],
    ['a share sheet the user closes', { share: refused() }, 'shared', false],
    ['no share sheet: the clipboard', { clipboard: { writeText: ok() } }, 'copied', true],
    [
      'no share sheet and a refused clipboard',
      { clipboard: { writeText: refused() } },
      'none',
      true,
    ],
    ['neither', {}, 'none', false],
  ] as const)('with %s reports %s', async (_name, setup, outcome, copies) => {
    const navigator = browserWith({ ...setup });
    await expect(nativeShareSheet.shareText('Luna\n\nhttps://x.test/luna')).resolves.toBe(outcome);
    if (navigator.share)
      expect(navigator.share).toHaveBeenCalledWith({ text: 'Luna\n\nhttps://x.test/luna' });
    const writes = navigator.clipboard?.writeText.mock.calls ?? [];
    expect(writes).toEqual(copies ? [['Luna\n\nhttps://x.test/luna']] : []);
  });
});
