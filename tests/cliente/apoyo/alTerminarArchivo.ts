import { afterAll } from 'vitest';

// Some modules start periodic work when they are imported (the header's sizing and scroll lock).
// A test file must not leave such intervals running once its DOM is gone: one firing after the
// file's environment has been torn down fails the whole run. Every real interval a file starts is
// cleared when the file ends.
const abiertos = new Set<ReturnType<typeof setInterval>>();
const original = globalThis.setInterval;

globalThis.setInterval = ((...argumentos: Parameters<typeof setInterval>) => {
  const id = original(...argumentos);
  abiertos.add(id);
  return id;
}) as typeof setInterval;

afterAll(() => {
  for (const id of abiertos) clearInterval(id);
  abiertos.clear();
  globalThis.setInterval = original;
});
