/**
 * jsdom, wrapped by StrykerJS so that mutation runs see what the tests reach.
 *
 * @jest-environment @stryker-mutator/jest-runner/jest-env/jsdom
 */
import { replayEarlyTap, stopKeepingEarlyTaps } from './early_tap.web';

type PageWindow = Window & { __earlyTap?: EventTarget | null; __appHydrated?: boolean };
const page = window as PageWindow;

function button() {
  const element = document.body.appendChild(document.createElement('button'));
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

beforeEach(() => {
  delete page.__earlyTap;
  delete page.__appHydrated;
});

describe('a tap before hydration', () => {
  it('is taken from the page script once, and replayed once on the same element', () => {
    const { element, clicks } = button();
    page.__earlyTap = element;
    stopKeepingEarlyTaps();
    expect(page.__appHydrated).toBe(true);
    expect(page.__earlyTap).toBeNull();
    expect(clicks).not.toHaveBeenCalled();
    replayEarlyTap();
    replayEarlyTap();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no tap was kept', () => undefined],
    ['the kept target is no element', () => new EventTarget()],
    [
      'the element left the page',
      () => {
        const { element } = button();
        element.remove();
        return element;
      },
    ],
  ])('replays nothing when %s', (_, kept) => {
    const clicked = jest.spyOn(HTMLElement.prototype, 'click');
    page.__earlyTap = kept();
    stopKeepingEarlyTaps();
    replayEarlyTap();
    expect(clicked).not.toHaveBeenCalled();
  });
});
