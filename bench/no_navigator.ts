// Benchmarks run the app's services in plain Node, where no navigator is ever mounted. The
// navigation library pulls in React Native, whose sources Node cannot load, so it is stood in
// for by a navigator that is never ready: the services' navigation calls then do nothing.
import Module from 'node:module';

const NAVIGATION = '@react-navigation/native';

const neverReady = {
  isReady: () => false,
  canGoBack: () => false,
  dispatch: () => undefined,
  getCurrentRoute: () => undefined,
  getRootState: () => undefined,
};

const standIn = {
  createNavigationContainerRef: () => neverReady,
  StackActions: { push: () => ({}), pop: () => ({}), popToTop: () => ({}), replace: () => ({}) },
  CommonActions: {},
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  if (request === NAVIGATION) return standIn;
  return load.call(this, request, parent, isMain);
};
