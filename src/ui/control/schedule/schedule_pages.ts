/** The pages of the schedule sheet, in the order the sheet makes them. */
export enum SchedulePages {
  scheduleHome = 'scheduleHome',
  calendarYear = 'calendarYear',
  calendarMonth = 'calendarMonth',
  calendarTime = 'calendarTime',
  singlePicker = 'singlePicker',
  timePicker = 'timePicker',
  dailySchedule = 'dailySchedule',
}

/** The panel's height for a page, in logical units (not scaled to the screen). */
export function pageHeight(page: SchedulePages, smallScreen: boolean): number {
  switch (page) {
    case SchedulePages.scheduleHome:
      return 545;
    case SchedulePages.calendarYear:
      return smallScreen ? 514 : 634;
    case SchedulePages.calendarMonth:
      return 613;
    case SchedulePages.calendarTime:
      return 477;
    case SchedulePages.singlePicker:
      return 413;
    case SchedulePages.timePicker:
      return 473;
    case SchedulePages.dailySchedule:
      return 597;
  }
}

/** How the pages move the sheet. */
export interface ScheduleNav {
  /** Slides to `page` from the right; nothing when it is shown already. */
  pageForward(page: SchedulePages): void;
  /** Slides to `page` (the previous page when none) from the left. */
  pageBackward(page?: SchedulePages): void;
  /**
   * Makes `action` what a user's back (the browser's Back, Android's back key) does while
   * `page` is shown; gives the undo.
   */
  setBackAction(page: SchedulePages, action: () => void): () => void;
}

/** What the sheet's commands pass as their screen: they run under the progress overlay. */
export const SHEET_CONTEXT: object = Object.freeze({ screen: 'schedule' });
