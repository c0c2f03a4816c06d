// Puts back Node's fetch, URL and friends kept by environment.js (see there).
const saved = globalThis.__nodeWebGlobals ?? {};
for (const [name, value] of Object.entries(saved)) {
  Object.defineProperty(globalThis, name, {
    value,
    configurable: true,
    writable: true,
    enumerable: false,
  });
}
