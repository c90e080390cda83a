// Whether the page runs inside the phone runtime. Its native side puts a global object on the
// page before any script runs; a desktop browser has none, and the web build of the runtime's
// own library (never loaded on a desktop) would answer false to the native test.

/** The part of the phone runtime's global that the chooser reads. */
export interface AnfitrionMovil {
  isNativePlatform(): boolean;
  /** "android" or "ios". */
  getPlatform(): string;
}

export function anfitrionMovil(ventana: Window): AnfitrionMovil | null {
  const global = (ventana as unknown as { Capacitor?: Partial<AnfitrionMovil> }).Capacitor;
  if (typeof global?.isNativePlatform !== 'function' || typeof global.getPlatform !== 'function') return null;
  try {
    return global.isNativePlatform() ? (global as AnfitrionMovil) : null;
  } catch {
    return null;
  }
}
