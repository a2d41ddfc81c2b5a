/*
 * Tests `PageFlow` through a small subclass that opens its protected moves and records slide
 * directions. No animation runs, so a slide lasts until the test calls `finish`.
 */
import { PageFlow } from './page_flow';

type Page = 'one' | 'two' | 'three';

class Flow extends PageFlow<Page> {
  readonly slides: string[] = [];
  constructor() {
    super('one');
    // These stand in for the switcher's view and never complete by themselves.
    this.switcher.attach({
      forward: () => this.slides.push('forward'),
      backward: () => this.slides.push('backward'),
    });
  }
  next(page: Page) {
    this.forwardTo(page);
  }
  back(page: Page) {
    this.backTo(page);
  }
  finish() {
    this.switcher.onComplete?.();
  }
}

describe('a flow of sliding pages', () => {
  it('slides once to a page, and not again while that slide runs or once it is shown', () => {
    const flow = new Flow();
    const seen: string[] = [];
    flow.subscribe(() => seen.push(flow.snapshot()));
    flow.next('one');
    flow.next('two');
    flow.next('two');
    expect([flow.currentPage, flow.targetPage, flow.slides]).toEqual(['one', 'two', ['forward']]);
    flow.finish();
    flow.next('two');
    flow.back('one');
    expect(flow.slides).toEqual(['forward', 'backward']);
    // Going to `one` at the start and to `two` twice more is refused before listeners are told,
    // leaving three entries: start, completion, start back.
    expect(seen).toEqual(['one|two', 'two|', 'two|one']);
  });

  it('a completion with no slide running changes nothing', () => {
    const flow = new Flow();
    const listener = jest.fn();
    flow.subscribe(listener);
    flow.finish();
    expect([flow.snapshot(), listener.mock.calls.length]).toEqual(['one|', 0]);
  });
});
