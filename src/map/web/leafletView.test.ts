/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { followSize, hasSize } from './leafletView';

/** A resize observer that reports when told, as the page would after a layout. */
class FakeResizeObserver {
  /**
   * The newest instance. The code under test makes its observer itself and hands back only a stop
   * function, so the test reaches it through here.
   */
  static last: FakeResizeObserver | undefined;
  observed: Element | undefined;
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed = element;
  }
  disconnect() {
    this.observed = undefined;
  }
  resizeTo(width: number, height: number) {
    // Only `contentRect` is filled in, as it is all that the resize callback reads from an entry.
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.report([entry], this as unknown as ResizeObserver);
  }
}

describe('whether the map has a size', () => {
  beforeEach(() => {
    window.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });

  function laidOutMap(width: number, height: number) {
    const element = document.createElement('div');
    const size = { width, height };
    // jsdom lays nothing out and would report 0 for both sizes. The getters read the shared `size`
    // object, so a test can resize the element after the map is made.
    Object.defineProperty(element, 'clientWidth', { get: () => size.width });
    Object.defineProperty(element, 'clientHeight', { get: () => size.height });
    document.body.appendChild(element);
    return { map: L.map(element).setView([59.3, 18], 10), size };
  }

  it('is measured while no one follows it', () => {
    const { map, size } = laidOutMap(400, 800);
    expect(hasSize(map)).toBe(true);
    size.height = 0;
    expect(hasSize(map)).toBe(false);
  });

  it('is the last resize report once followed, without measuring the page again', () => {
    const { map, size } = laidOutMap(400, 800);
    const resized = jest.fn();
    const stop = followSize(map, resized);
    const observer = FakeResizeObserver.last as FakeResizeObserver;
    expect(observer.observed).toBe(map.getContainer());
    // Measuring would now give false, so the true below can only come from the size stored when
    // following began.
    size.width = 0;
    expect(hasSize(map)).toBe(true);
    // Hidden under another screen, then shown again at another size.
    observer.resizeTo(0, 0);
    expect(hasSize(map)).toBe(false);
    expect(resized).not.toHaveBeenCalled();
    observer.resizeTo(420, 860);
    expect(hasSize(map)).toBe(true);
    expect(resized).toHaveBeenCalledTimes(1);
    stop();
    expect(observer.observed).toBeUndefined();
    // Stopping drops the stored report, which was 420 by 860, so the container is measured again
    // and its width is still 0.
    expect(hasSize(map)).toBe(false);
  });
});
