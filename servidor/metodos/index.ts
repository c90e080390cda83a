/**
 * Every server method, gathered for the registry (servidor/rpc/registro.ts explains how to
 * write one).
 *
 * To plug in an area: export `metodosX: Metodo[]` from servidor/metodos/<area>.ts, import it
 * here and add it to the list. The registry refuses a name defined twice, and tests/servidor
 * check that every method of the client's index is registered.
 */
import type { Metodo } from '../rpc/registro';
import { metodosAcceso } from './acceso';
import { metodosBaja } from './baja';
import { metodosCatalogo } from './catalogo';
import { metodosCodigoBarras } from './codigoBarras';
import { metodosCodigoPostal } from './codigoPostal';
import { metodosCuenta } from './cuenta';
import { metodosCesta } from './cesta';
import { metodosFacebook } from './facebook';
import { metodosListaCompra } from './listaCompra';
import { metodosDatosUsuario } from './datos-usuario';
import { metodosDireccionesTelefonos } from './direcciones-telefonos';
import { metodosLocalidades } from './localidades';
import { metodosPedidos } from './pedidos';
import { metodosProcesoPago } from './proceso-pago';
import { metodosRecetas } from './recetas';
import { metodosRecuperacion } from './recuperacion';
import { metodosSuperofertas } from './superofertas';
import { metodosTextos } from './textos';

export const todosLosMetodos: Metodo[] = [
  ...metodosAcceso,
  ...metodosCatalogo,
  ...metodosCodigoPostal,
  ...metodosRecuperacion,
  ...metodosTextos,
  ...metodosCesta,
  ...metodosListaCompra,
  ...metodosProcesoPago,
  ...metodosDireccionesTelefonos,
  ...metodosDatosUsuario,
  ...metodosLocalidades,
  ...metodosFacebook,
  ...metodosRecetas,
  ...metodosSuperofertas,
  ...metodosCodigoBarras,
  ...metodosPedidos,
  ...metodosCuenta,
  ...metodosBaja,
];
