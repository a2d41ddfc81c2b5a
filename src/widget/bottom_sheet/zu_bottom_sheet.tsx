import type React from 'react';

import { MyRouter } from '@/router/my_router';
import { SHEET_ROUTE } from '@/router/route_names';
import type { SheetHandle, SheetRouteArgs } from './sheet_route';

export type { SheetHandle } from './sheet_route';

/** One row of the wheel sheet. */
export class ZuBottomSheetItem<T = number> {
  constructor(
    readonly value: T,
    readonly name: string,
  ) {}

  toString(): string {
    return '{value: ' + String(this.value) + ', name: ' + this.name + '}';
  }
}

/**
 * Shows a modal bottom sheet over the current screen, as a route of the stack (so a page can
 * be pushed over it). Resolves with the value the content closes it with, or undefined when
 * it was closed otherwise (the barrier, the back button). It resolves as soon as the sheet's
 * route is popped, while the panel is still dropping.
 */
export function showModalBottomSheet<T>(
  builder: (sheet: SheetHandle<T>) => React.ReactElement,
  { isDismissible = true, page = false }: { isDismissible?: boolean; page?: boolean } = {},
): Promise<T | undefined> {
  const args: SheetRouteArgs = {
    builder: builder as SheetRouteArgs['builder'],
    isDismissible,
    page,
    pop: (value) => MyRouter.pop(value),
  };
  return MyRouter.push<T>(SHEET_ROUTE, args);
}
