/*
 * Drives the add-device flow's state and its hotspot name check without rendering a page. The
 * helper attaches a recording switcher and a recording route closer to a real AddDeviceFlow, so a
 * test asks for a page, looks at the flow while the slide is open, and ends the slide itself with
 * finish(). The later groups check who may start work in a switch and what leaving does to the
 * service.
 */
import { AddDeviceProcessService } from '@/service/add/add_device_process_service';
import { AddDeviceFlow } from './add_device_home_page';
import { AddDevicePages, isControllerHotspot, NetConfigMode, NO_WIFI } from './net_config_info';

/** A flow whose switcher slides at once, and whose route closing is recorded. */
function flow() {
  const closed: (boolean | undefined)[] = [];
  // The second argument replaces the default `MyRouter.pop`, so closing the flow touches no
  // router.
  const f = new AddDeviceFlow(3, (r) => closed.push(r));
  const slides: string[] = [];
  f.switcher.attach({
    forward: () => slides.push('forward'),
    backward: () => slides.push('backward'),
  });
  // Until this runs a switch counts as still moving: the target page has changed, the current page
  // has not.
  const finish = () => f.switcher.onComplete?.();
  return { f, closed, slides, finish };
}

it('opens on the Wi-Fi page with a fresh state for the current user', () => {
  const { f } = flow();
  expect([f.currentPage, f.targetPage]).toEqual([AddDevicePages.wifiInfo, AddDevicePages.wifiInfo]);
  expect(f.info).toMatchObject({
    userId: 3,
    ssid: NO_WIFI,
    password: null,
    mode: NetConfigMode.none,
    service: null,
    success: false,
  });
});

describe('switching', () => {
  it('slides forward to a page and makes it current when the slide ends', () => {
    const { f, slides, finish } = flow();
    f.nextStep(AddDevicePages.deviceOprTip);
    expect([f.currentPage, f.targetPage]).toEqual([
      AddDevicePages.wifiInfo,
      AddDevicePages.deviceOprTip,
    ]);
    finish();
    expect([f.currentPage, f.targetPage, slides]).toEqual([
      AddDevicePages.deviceOprTip,
      AddDevicePages.deviceOprTip,
      ['forward'],
    ]);
  });

  // preStep() asks for the Wi-Fi page by name, so on that page both cases are the same request for
  // the page already shown.
  it.each([
    ['to the page shown', (f: AddDeviceFlow) => f.nextStep(AddDevicePages.wifiInfo)],
    ['back while the Wi-Fi page is shown', (f: AddDeviceFlow) => f.preStep()],
  ])('does nothing %s', (_name, act) => {
    const { f, slides } = flow();
    act(f);
    expect(slides).toEqual([]);
    expect(f.targetPage).toBe(AddDevicePages.wifiInfo);
  });

  // The way back has a fixed goal and keeps no history: one preStep() is enough from the progress
  // page.
  it('goes back to the Wi-Fi page from any page, sliding backwards', () => {
    const { f, slides, finish } = flow();
    f.nextStep(AddDevicePages.configProcess);
    finish();
    f.preStep();
    finish();
    expect([f.currentPage, slides]).toEqual([AddDevicePages.wifiInfo, ['forward', 'backward']]);
  });
});

describe("starting a page's work", () => {
  it('lets the target page start once per switch, and no other page', () => {
    const { f, finish } = flow();
    f.nextStep(AddDevicePages.btDeviceList);
    // The Wi-Fi page is still the current one here, but claimStart() compares with the target.
    expect(f.claimStart(AddDevicePages.wifiInfo)).toBe(false);
    expect(f.claimStart(AddDevicePages.btDeviceList)).toBe(true);
    finish();
    // Mounted again (the list page as the outgoing page of the next switch): nothing.
    expect(f.claimStart(AddDevicePages.btDeviceList)).toBe(false);
    f.nextStep(AddDevicePages.configProcess);
    expect(f.claimStart(AddDevicePages.btDeviceList)).toBe(false);
    expect(f.claimStart(AddDevicePages.configProcess)).toBe(true);
    finish();
    // "Restart", then a new choice: a new switch to the progress page, a new run.
    f.preStep();
    finish();
    f.nextStep(AddDevicePages.configProcess);
    expect(f.claimStart(AddDevicePages.configProcess)).toBe(true);
  });
});

describe('leaving', () => {
  class ClosingService extends AddDeviceProcessService {
    closes = 0;
    connectDevice = async () => true;
    verify = async () => true;
    sendWiFiInfo = async () => {
      throw new Error('not used');
    };
    post2Server = async () => true;
    close = async () => {
      // Counts before it throws, so the call shows even though the returned promise rejects.
      this.closes++;
      throw new Error('the link was gone already');
    };
  }

  it('closes the service and forgets it, whatever the close answers', async () => {
    const { f } = flow();
    const service = new ClosingService();
    f.info.service = service;
    f.closeService();
    // Gives the rejected close a turn to settle before the checks.
    await Promise.resolve();
    expect([service.closes, f.info.service]).toEqual([1, null]);
    // The field is already null, so the second call has no service to close.
    f.closeService();
    expect(service.closes).toBe(1);
  });

  it('closes the route with the result it is given', () => {
    const { f, closed } = flow();
    // The result goes through unchanged; undefined tells the opener that none was given.
    f.close(true);
    f.close();
    expect(closed).toEqual([true, undefined]);
  });
});

// The bare prefix is enough, but it must stand at the start and in this exact case; null is turned
// away by the type check before any string method runs.
it.each([
  ['Quendavar_', true],
  ['Quendavar_A1B2', true],
  ['My Quendavar_A1B2', false],
  ['quendavar_a1b2', false],
  ['QUENDAVAR_A1B2', false],
  ['HomeNet', false],
  ['', false],
  [null, false],
])('takes %j as a controller hotspot: %s', (name, expected) => {
  expect(isControllerHotspot(name)).toBe(expected);
});
