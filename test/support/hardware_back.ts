/**
 * Android's back key for Jest, which runs React Native's iOS build (where BackHandler keeps no
 * handlers). Mock BackHandler with `hardwareBackHandler`; `pressHardwareBack` then offers the
 * press to the handlers, the newest first, until one takes it, as Android does.
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

export const hardwareBackHandler = {
  exitApp: () => undefined,
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};

/** Presses the back key; true when a handler took the press (false: the app would close). */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]() === true) return true;
  return false;
}
