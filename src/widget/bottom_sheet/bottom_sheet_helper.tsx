import React from 'react';

import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import type { Color } from '@/util/color_helper';
import type * as ColorInput from './color_input_content';
import { ConfirmContent, PanSize } from './confirm_content';
import { IconItemsContent, ItemDirection, type IconItem } from './icon_items_content';
import type * as SingleWheel from './single_wheel_content';
import type * as TextField from './text_field_content';
import { showModalBottomSheet, type SheetHandle, type ZuBottomSheetItem } from './zu_bottom_sheet';

export { PanSize } from './confirm_content';
export { ItemDirection, type IconItem } from './icon_items_content';
export { ZuBottomSheetItem, type SheetHandle } from './zu_bottom_sheet';

/*
 * The colour, text and wheel sheets (with the colour picker and the wheel behind them) are
 * loaded when one is first shown: the first screen needs none of them.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- static imports would load them at start-up */
const colorInput = () => require('./color_input_content') as typeof ColorInput;
const textField = () => require('./text_field_content') as typeof TextField;
const singleWheel = () => require('./single_wheel_content') as typeof SingleWheel;
/* eslint-enable @typescript-eslint/no-require-imports */

/** How long an answer waits after its sheet has closed: the sheet's closing motion. */
export const ANSWER_DELAY_MS = 200;

/** Shows a sheet, waits until it has closed and 200 ms more, then hands on its value. */
async function ask<T>(
  builder: (sheet: SheetHandle<T>) => React.ReactElement,
  options: { isDismissible?: boolean; page?: boolean } = {},
): Promise<T | undefined> {
  const value = await showModalBottomSheet<T>(builder, options);
  await delay(clock(), ANSWER_DELAY_MS);
  return value;
}

/**
 * The ready-made sheets through which screens ask the user something. Each resolves 200 ms
 * after its sheet has closed, with the answer, or undefined when the sheet was closed without
 * one (the barrier, the back button, Cancel).
 */
export const BottomSheetHelper = {
  /** OK: true, Cancel: false. */
  showConfirmBottomSheet(
    message: string,
    {
      showCancelBtn = true,
      size = PanSize.normal,
      title = 'Tip',
    }: { showCancelBtn?: boolean; size?: PanSize; title?: string } = {},
  ): Promise<boolean | undefined> {
    return ask<boolean>((sheet) => (
      <ConfirmContent
        sheet={sheet}
        title={title}
        message={message}
        size={size}
        showCancelBtn={showCancelBtn}
      />
    ));
  },

  /** Content of the caller's own, which closes the sheet itself through its handle. */
  showCustomContentBottomSheet<T>(
    builder: (sheet: SheetHandle<T>) => React.ReactElement,
    { isDismissible = true, page = false }: { isDismissible?: boolean; page?: boolean } = {},
  ): Promise<T | undefined> {
    return ask<T>(builder, { isDismissible, page });
  },

  /** A colour; `onChanged` hears every change at once, before OK. */
  showColorInputBottomSheet(
    color: Color,
    onChanged: (color: Color) => void,
  ): Promise<Color | undefined> {
    const { ColorInputContent } = colorInput();
    return ask<Color>(
      (sheet) => <ColorInputContent sheet={sheet} color={color} onChanged={onChanged} />,
      { page: true },
    );
  },

  /**
   * A line of text of 1 to `maxLength` characters. `refuse` names why OK cannot take a text;
   * the sheet then stays open with the banner and what was typed.
   */
  showTextFieldBottomSheet(
    maxLength: number,
    title: string,
    {
      alphabetFilter = true,
      value = '',
      numeric,
      refuse,
    }: { alphabetFilter?: boolean; value?: string } & TextField.TextFieldOptions = {},
  ): Promise<string | undefined> {
    const { TextFieldContent } = textField();
    return ask<string>(
      (sheet) => (
        <TextFieldContent
          sheet={sheet}
          title={title}
          maxLength={maxLength}
          value={value}
          alphabetFilter={alphabetFilter}
          numeric={numeric}
          refuse={refuse}
        />
      ),
      { page: true },
    );
  },

  /**
   * One choice on a wheel, starting at `initialIndex` (none: the first). The items are built
   * anew each time the sheet's content is drawn.
   */
  showSingleWheelBottomSheet<T>(
    initialIndex: number | null | undefined,
    items: () => readonly ZuBottomSheetItem<T>[],
  ): Promise<ZuBottomSheetItem<T> | undefined> {
    const { SingleWheelContent } = singleWheel();
    return ask<ZuBottomSheetItem<T>>((sheet) => (
      <SingleWheelContent sheet={sheet} initialIndex={initialIndex ?? 0} items={items} />
    ));
  },

  /** One of a few tiles; resolves with the tapped tile's value. */
  showIconsBottomSheet<T>(
    items: () => readonly IconItem<T>[],
    { direction = ItemDirection.horizontal }: { direction?: ItemDirection } = {},
  ): Promise<T | undefined> {
    return ask<T>((sheet) => (
      <IconItemsContent sheet={sheet} items={items()} direction={direction} />
    ));
  },
};
