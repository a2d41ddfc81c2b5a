import type { GestureResponderEvent } from 'react-native';

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * Follows one finger in the coordinates of the view it came down on. The position within the
 * view is read once, at the start; later positions come from page coordinates, since a
 * moving finger's own location is measured against whatever view it is over now.
 */
export class TouchOrigin {
  private x = 0;
  private y = 0;

  start(e: GestureResponderEvent): TouchPoint {
    const n = e.nativeEvent;
    this.x = n.pageX - n.locationX;
    this.y = n.pageY - n.locationY;
    return { x: n.locationX, y: n.locationY };
  }

  at(e: GestureResponderEvent): TouchPoint {
    return { x: e.nativeEvent.pageX - this.x, y: e.nativeEvent.pageY - this.y };
  }
}
