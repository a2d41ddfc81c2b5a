/*
 * What the schedule sheet's model saves reaches the virtual controller, over loopback TCP in both
 * protocol versions and through the fake cloud, and a new connection reads it back from the
 * controller's state (through the cloud: from its shadow).
 */
import { S } from '../../generated/intl/strings';
import type { VirtualController } from '../../sim/controller/virtual_controller';
import { Repetition } from '@/data/enums/repetition';
import { TimeOfDay } from '@/data/vo/time_of_day';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlScheduleViewModel } from '@/ui/control/control_schedule_view_model';
import { eventually, serviceFor, setUpLink, startController } from '../support/controller_harness';
import { startRemoteWorld } from '../support/remote_world';
import { controllerConfigOf, ROADS, type Road } from './control_fixture';

/**
 * Replaced by connector() with the clean-up of the road in use. The starting value does nothing,
 * so afterEach can call it even when no road has been started.
 */
let stop: () => Promise<void> = () => Promise.resolve();

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

afterEach(async () => {
  await stop();
});

/**
 * Gives the cloud and the two local roads one shape, so that the test body is the same for all of
 * them.
 */
interface Connector {
  /** Each call opens a new connection to the same controller. */
  connect(): Promise<NetworkBusinessService>;
  /**
   * The controller itself, for checking its state directly and not through a service.
   */
  controller: VirtualController;
}

async function connector(road: Road): Promise<Connector> {
  if (road === 'cloud') {
    const remote = await startRemoteWorld();
    stop = () => remote.stop();
    return {
      controller: remote.controller,
      // The remote world has one service, and a further call connects that same service again with
      // the same record.
      connect: async () => {
        const result = await remote.service.connectController(remote.record, {
          checkUpdate: false,
        });
        if (!result.success) throw new Error('the controller behind the cloud did not connect');
        return remote.service;
      },
    };
  }
  // The local roads need no signed-in user. This comes before the controller is started and before
  // any service is made.
  setUpLink({ user: null });
  const live = await startController(controllerConfigOf(road));
  stop = () => live.server.close();
  return {
    controller: live.controller,
    // Makes a new service each time, so what the second one knows has been read from the
    // controller and not kept in memory from the first.
    connect: async () => {
      const service = serviceFor(live);
      const result = await service.connectController(live.record, { checkUpdate: false });
      if (!result.success) throw new Error('the virtual controller did not connect');
      return service;
    },
  };
}

it.each(ROADS)(
  'a daily schedule and a range past 31 December come back after reconnecting (%s)',
  async (_name, road) => {
    const { connect, controller } = await connector(road);
    const first = await connect();
    const vm = new ControlScheduleViewModel(first);
    // The setters below change whichever schedule is open, so this has to come first. Index 1 is
    // the second of the daily schedules.
    vm.openDailySchedule(1);
    vm.setDailyOn(true);
    vm.setDailyRepetition(Repetition.weekend.value);
    // The list's length is one past its last index, and that position selects the combined effect;
    // it is read back below as effect id 200.
    vm.setDailyEffect(vm.allEffects.length); // the combined effect
    vm.setBeginTime(new TimeOfDay(21, 30));
    vm.setEndTime(new TimeOfDay(1, 15));
    expect((await vm.updateDailySchedule(null)).success).toBe(true);
    // The two presses mark a range from 30 December to 2 January. The second date lies earlier in
    // the calendar, so it is taken as next year's.
    vm.setSelectedCalendarSchedule(12, 30);
    vm.setSelectedCalendarSchedule(1, 2);
    // Makes the marked range the selected schedule, which the two time setters and the save then
    // work on.
    vm.openCalendarSchedule(vm.newCalendarSchedule!);
    vm.setSelectedCalendarBeginTime(new TimeOfDay(18, 0));
    vm.setSelectedCalendarEndTime(new TimeOfDay(23, 45));
    await vm.saveOrUpdateCalendar(null, vm.selectedSchedule!);
    // Closed before reconnecting, so that the values checked below belong to the second
    // connection.
    await first.close();

    const second = await connect();
    const again = new ControlScheduleViewModel(second);
    const daily = again.dailySchedules[1];
    expect([daily.index, daily.enabled, daily.repetition, daily.effect.id]).toEqual([
      1,
      true,
      Repetition.weekend,
      200,
    ]);
    expect([daily.beginTime.toString(), daily.endTime.toString()]).toEqual(['21:30', '01:15']);
    expect(
      again.allCalendarSchedules.map((c) => [
        c.id,
        c.dateRangeFormatted,
        String(c.beginTime),
        String(c.endTime),
      ]),
    ).toEqual([[1, 'Dec. 30 - Jan. 2', '18:00', '23:45']]);
    // The months follow the course of the range, December before January, and not their numbers;
    // spreading the keys into an array makes that order part of the check.
    expect([...again.includedMonths.keys()]).toEqual([12, 1]);

    await again.deleteCalendar(null, again.allCalendarSchedules[0]);
    // The controller's state is polled, since the deletion may reach it after the model's own call
    // has finished.
    await eventually(() => controller.state.calendars.length === 0);
    expect(again.allCalendarSchedules).toEqual([]);
    await second.close();
  },
);
