// Laying out new content ahead of its frame. Content placed in a reply's task is laid out by the
// next frame, which waits for the screen's refresh; the time until then is mostly idle. Laying
// it out as soon as the placing task is over uses that time, and the frame is left with the
// part only it can do (the cards that come into view, the painting). Inside the placing task the
// same read would hold up what the placing sets off (its handlers, its watchers) instead.

/** Lays the element's content out right after the current task, before the next frame when there is time. */
export function maquetarEnSeguida(el: HTMLElement): void {
  const maquetar = () => void el.offsetHeight;
  if (typeof MessageChannel !== 'function') {
    setTimeout(maquetar, 0);
    return;
  }
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    maquetar();
  };
  canal.port2.postMessage(null);
}
