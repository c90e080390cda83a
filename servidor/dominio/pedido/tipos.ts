// Shapes the checkout hands to its views: what each step shows, already read from the database.

export const PASOS = [
  'pasoCompraUpselling',
  'pasoCompraCompletarDatos',
  'pasoCompraDireccionCrear',
  'pasoCompraDireccionSeleccionar',
  'pasoCompraTelefonoCrear',
  'pasoCompraTelefonoSeleccionar',
  'pasoCompraFechaEntrega',
  'pasoCompraDisponibilidadProducto',
  'pasoCompraCuponesDescuento',
  'pasoCompraSeleccionarRegalos',
  'pasoCompraCancelarPedidosDuplicados',
  'pasoCompraFormaPago',
] as const;

export type NombrePaso = (typeof PASOS)[number];

export const esNombrePaso = (t: string): t is NombrePaso => (PASOS as readonly string[]).includes(t);

/** What an address form holds, checked. */
export interface DatosDireccion {
  alias: string;
  nombre: string;
  via: string;
  numero: string;
  piso: string;
  codigoPostal: string;
  localidad: string;
  provincia: string;
  observaciones: string;
}

export interface Direccion extends DatosDireccion {
  id: number;
}

export interface Telefono {
  id: number;
  numero: string;
  descripcion: string;
}

export interface DatosPersonales {
  nombre: string;
  apellidos: string;
  esEmpresa: boolean;
  razonSocial: string;
  nif: string;
  direccionFacturacion: string;
  codigoPostal: string;
  localidad: string;
}

/** A postcode and locality chosen from the suggestions. */
export interface CodigoPostalElegido {
  cp: string;
  l: string;
}

/** An address form's fields, each a trimmed text of its bounded length. */
export interface CamposDireccion {
  alias: string;
  nombre: string;
  via: string;
  numero: string;
  piso: string;
  observaciones: string;
  /** Null when none was chosen (or what came was not a valid choice). */
  codigoPostalLocalidad: CodigoPostalElegido | null;
  /** What was typed in the postcode box; only read when no postcode was chosen. */
  codigoPostalTecleado: string;
}

/** A telephone form's fields, as typed (trimmed). */
export interface CamposTelefono {
  numero: string;
  descripcion: string;
}

/**
 * The personal-data fields a form sent (a field not sent is absent and stays as it was); the
 * postcode is `'noValido'` when one came that is not a choice of the suggestions.
 */
export interface CambiosDatos {
  nombre?: string;
  apellidos?: string;
  razonSocial?: string;
  nif?: string;
  direccionFacturacion?: string;
  codigoPostal?: CodigoPostalElegido | 'noValido';
}

/** A product as a checkout step lists it. */
export interface ProductoPaso {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  precioCentimos: number;
  /** Units of it in the basket now. */
  enCesta: number;
}

export interface CeldaFranja {
  fecha: string;
  idFranja: number;
  libre: boolean;
  /** Free, full, or closed (Sunday, a closed day, past its cut-off): what the cell says. */
  estado: 'libre' | 'completa' | 'cerrada';
  /** Why the cell cannot be chosen, or the slot's notice; empty when none. */
  mensaje: string;
  elegida: boolean;
}

export interface FilaFranjas {
  idFranja: number;
  horaDesde: string;
  horaHasta: string;
  gastosCentimos: number;
  celdas: CeldaFranja[];
}

export interface ReservaFranja {
  fecha: string;
  idFranja: number;
  horaDesde: string;
  horaHasta: string;
  /** When the hold ends (ms). */
  caduca: number;
}

export interface TablaFranjas {
  dias: { fecha: string; etiqueta: string }[];
  filas: FilaFranjas[];
  reserva: ReservaFranja | null;
  /** The shop's time zone, in which the hold's end is told. */
  zona: string;
  /** The smallest order, and what the basket lacks to reach it (0: it reaches it). */
  pedidoMinimoCentimos: number;
  faltaMinimoCentimos: number;
}

export interface Falta {
  producto: ProductoPaso;
  /** Units in the basket. */
  pedidas: number;
  /** Units the shop can serve now. */
  disponibles: number;
}

export interface Cupon {
  id: number;
  codigo: string;
  descripcion: string;
  aplicado: boolean;
  /** What it takes off the order now (0 when it does not apply). */
  descuentoCentimos: number;
}

export interface Regalo {
  id: number;
  minimoCentimos: number;
  producto: ProductoPaso;
}

export interface PedidoResumen {
  id: number;
  numero: string;
  fechaEntrega: string | null;
  franja: string;
  totalCentimos: number;
  estado: string;
}

export interface FormaPago {
  id: number;
  nombre: string;
  online: boolean;
}

export interface Importes {
  subtotalCentimos: number;
  descuentoCentimos: number;
  gastosEnvioCentimos: number;
  totalCentimos: number;
  /** The delivery fee is taken off by a delivery-fee voucher (dominio/cuenta/bonos.ts). */
  conBonoGastos?: boolean;
  /** What makes up the discounts: each applied coupon's description and what it takes off. */
  desglose?: ReadonlyArray<{ concepto: string; centimos: number }>;
}
