/*
 * The stand-in for packages of the phone's native side in a bundle for the bare Hermes VM:
 * every property, call and construction gives another stand-in, so a module that touches such
 * a package while it loads still loads. The measured paths never use one.
 */
const handler = {
  get(_target, key) {
    if (key === Symbol.toPrimitive) return () => '';
    // not a promise, and a plain module rather than an ES module
    if (key === 'then' || key === '__esModule') return undefined;
    return inert();
  },
  apply: () => inert(),
  construct: () => inert(),
  // The bundler's interop copies a CommonJS module's own keys onto an object made with the
  // module's prototype; named imports that find no key there reach this one.
  getPrototypeOf: () => prototype,
};

const prototype = new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : inert()) });

function inert() {
  return new Proxy(function () {}, handler);
}

module.exports = inert();
