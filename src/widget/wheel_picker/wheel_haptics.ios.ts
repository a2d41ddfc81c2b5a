/** iOS plays a selection click as each row reaches the wheel's centre. */
export const WHEEL_SELECTION_HAPTICS = true;
