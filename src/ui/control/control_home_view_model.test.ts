/*
 * Exercises ControlHomeViewModel against a mock service and a fresh event bus. The bus has to be
 * registered before a view model is built, because the constructor looks it up in the locator and
 * subscribes at once. The tests then change the service's controllerVo or fire events, and read
 * the getters back.
 */
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { EventBus, locator } from '@/locator';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { ControlHomeViewModel } from './control_home_view_model';

let bus: EventBus;
let service: MockBusinessServiceImpl;

beforeEach(() => {
  locator.resetForTests();
  bus = new EventBus();
  locator.registerLazySingleton(EventBus, () => bus);
  service = new MockBusinessServiceImpl({ zuContext: new ZuContext() });
});

afterEach(() => locator.resetForTests());

/**
 * Resolves from a zero-delay timer, so a delivery that the bus defers to a microtask has run
 * before the next expect.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ControlHomeViewModel', () => {
  it('starts the firmware dot from an update found before the page opened, then follows the events', async () => {
    // Set before construction, since the constructor reads this flag once.
    service.controllerVo.hasUpdate = true;
    const vm = new ControlHomeViewModel(service);
    expect(vm.hasFwUpdate).toBe(true);
    bus.fire(new FwUpdateInfo(false));
    await settle();
    expect(vm.hasFwUpdate).toBe(false);
    bus.fire(new FwUpdateInfo(true));
    await settle();
    expect(vm.hasFwUpdate).toBe(true);
    vm.dispose();
  });

  it('stops following the events once disposed', async () => {
    const vm = new ControlHomeViewModel(service);
    const heard = jest.fn();
    vm.addListener(heard);
    vm.dispose();
    bus.fire(new FwUpdateInfo(true));
    await settle();
    expect(vm.hasFwUpdate).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    [SwitchState.manualMode, false],
    [SwitchState.off, true],
    [SwitchState.timerMode, true],
  ])('in %s the tabs are covered: %s', (state, covered) => {
    service.controllerVo.switchState = state;
    const vm = new ControlHomeViewModel(service);
    expect(vm.lightOff).toBe(covered);
    vm.dispose();
  });

  it('reads the library limit from the service', () => {
    const vm = new ControlHomeViewModel(service);
    // Assigned after construction on purpose: the getter asks the service at each read, so 59
    // entries give false and the 60th turns it true without an event.
    service.controllerVo.libEffects = Array.from(
      { length: 59 },
      (_, i) => new Effect({ id: i + 1 }),
    );
    expect(vm.isEffectLibFull).toBe(false);
    service.controllerVo.libEffects.push(new Effect({ id: 60 }));
    expect(vm.isEffectLibFull).toBe(true);
    vm.dispose();
  });
});
