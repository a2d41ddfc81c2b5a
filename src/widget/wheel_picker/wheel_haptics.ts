/** Whether the wheel clicks as each row reaches its centre: on iOS only (see the .ios twin). */
export const WHEEL_SELECTION_HAPTICS = false;
