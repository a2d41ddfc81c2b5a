/*
 * What the schedule sheet's model saves reaches the virtual controller over loopback TCP, and a
 * new connection reads it back from the controller's state, in both protocol versions.
 */
import { S } from '../../generated/intl/strings';
import {
  V1_CONTROLLER_CONFIG,
  V2_CONTROLLER_CONFIG,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { Repetition } from '@/data/enums/repetition';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { ControlScheduleViewModel } from '@/ui/control/control_schedule_view_model';
import {
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

let live: LiveController;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

afterEach(async () => {
  await live.server.close();
});

async function connect() {
  const service = serviceFor(live);
  const result = await service.connectController(live.record, { checkUpdate: false });
  if (!result.success) throw new Error('the virtual controller did not connect');
  return service;
}

it.each<[string, VirtualControllerConfig]>([
  ['the older protocol', { ...V1_CONTROLLER_CONFIG }],
  ['the newer protocol', { ...V2_CONTROLLER_CONFIG }],
])(
  'a daily schedule and a range past 31 December come back after reconnecting (%s)',
  async (_name, config) => {
    setUpLink({ user: null });
    live = await startController(config);
    const first = await connect();
    const vm = new ControlScheduleViewModel(first);
    vm.openDailySchedule(1);
    vm.setDailyOn(true);
    vm.setDailyRepetition(Repetition.weekend.value);
    vm.setDailyEffect(vm.allEffects.length); // the combined effect
    vm.setBeginTime(new TimeOfDay(21, 30));
    vm.setEndTime(new TimeOfDay(1, 15));
    expect((await vm.updateDailySchedule(null)).success).toBe(true);
    vm.setSelectedCalendarSchedule(12, 30);
    vm.setSelectedCalendarSchedule(1, 2);
    vm.openCalendarSchedule(vm.newCalendarSchedule!);
    vm.setSelectedCalendarBeginTime(new TimeOfDay(18, 0));
    vm.setSelectedCalendarEndTime(new TimeOfDay(23, 45));
    await vm.saveOrUpdateCalendar(null, vm.selectedSchedule!);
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
    expect([...again.includedMonths.keys()]).toEqual([12, 1]);
    await second.close();
  },
);
