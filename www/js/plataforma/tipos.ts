// What the client needs from its host. The desktop-browser implementation lives in
// escritorio.ts; a phone host implements the same interface through its own plugins.
// Every callback of this interface may run after the call that registered it has returned:
// callers never rely on it running at once.

/** A synchronous key-value store of texts. */
export interface Almacen {
  /** The stored text, or null when the key is missing. */
  obtener(clave: string): string | null;
  /** Writes the text. Throws when the store refuses the write (for example when it is full). */
  establecer(clave: string, valor: string): void;
  /** Removes the key; a missing key is no error. */
  eliminar(clave: string): void;
  /** Removes every key. */
  vaciar(): void;
}

/** Facts a phone reports about itself. */
export interface DatosDispositivo {
  /** Platform name as the device reports it, e.g. "Android" or "iOS". */
  plataforma: string;
  /** System version, e.g. "14". */
  version: string;
  /** Unique identifier of the device. */
  uuid: string;
}

/** Connection type: "none" when offline; otherwise what the host reports ("wifi", "4g", "ethernet", "unknown", ...). */
export type TipoConexion = string;

/** Withdraws a subscription. */
export type Baja = () => void;

/** Options of the in-app browser window. It never shows an address bar. */
export interface OpcionesVentana {
  /** Window name; the same name reuses the same window where the host can. */
  nombre?: string;
}

/** An open in-app browser window. */
export interface VentanaInterna {
  /** Called with each address the window shows, as the host learns it. */
  alCambiarDireccion(manejador: (direccion: string) => void): Baja;
  /** Called once when the window closes, whether the customer or the client closed it. */
  alCerrar(manejador: () => void): Baja;
  /** Closes the window (its closing handlers run). Closing a closed window does nothing. */
  cerrar(): void;
}

/** Outcome of a scan: the text read, or a cancelled scan (text empty). */
export interface ResultadoEscaneo {
  texto: string;
  cancelado: boolean;
}

export interface Plataforma {
  /** Persistent store, kept across runs. */
  readonly almacenLocal: Almacen;
  /** Per-run store, emptied when the application's process ends. */
  readonly almacenSesion: Almacen;

  /** Runs the handler once the device is ready; at once when it already is. */
  alListo(manejador: () => void): void;
  /** True once the device has reported ready. */
  estaListo(): boolean;

  /** Device facts, or null when there is no device (desktop start). */
  dispositivo(): DatosDispositivo | null;
  /** The user-agent text of the document view. */
  agenteUsuario(): string;

  /** Current connection type; "none" when offline. */
  tipoConexion(): TipoConexion;
  /** True unless the host knows it is offline. */
  enLinea(): boolean;
  /** The connection came back. */
  alConectar(manejador: () => void): Baja;
  /** The connection was lost. */
  alDesconectar(manejador: () => void): Baja;

  /** Every press of the device's back button. */
  alBotonAtras(manejador: () => void): Baja;
  /** Ends the application. */
  cerrarAplicacion(): void;
  /** The application was opened through a link; the handler receives the link's address. */
  alAbrirPorEnlace(manejador: (direccion: string) => void): Baja;

  /** Plain system alert with one button; the handler runs once it is dismissed. */
  alerta(mensaje: string, alCerrar?: () => void, titulo?: string, boton?: string): void;
  /** Plain system confirmation; the handler receives true for yes. */
  confirmar(mensaje: string, alResponder: (si: boolean) => void, titulo?: string): void;

  /** Opens an address in the in-app browser window, without an address bar. */
  abrirVentana(direccion: string, opciones?: OpcionesVentana): VentanaInterna;
  /** Opens an address outside the application, with the system's browser. */
  abrirFuera(direccion: string): void;
  /** The address of a telephone link ("tel:" scheme) for a number. */
  enlaceTelefono(numero: string): string;
  /** Starts a call to the number with the system's dialler. */
  llamar(numero: string): void;

  /** Opens the camera and reads one barcode; alFallar runs when the scanner cannot be used. */
  escanear(alLeer: (resultado: ResultadoEscaneo) => void, alFallar: (motivo: string) => void): void;

  /** Writes a diagnostic line to the platform's log. */
  registrar(...datos: unknown[]): void;
}
