import { p, type EspecParametro } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { MENSAJES, rechazo } from '../rpc/respuestas';
import { parametrosDispositivo } from './acceso';

/**
 * Methods of the client's index that are not built yet. Each is registered with its parameter
 * list, so calls are validated like any other, and answers "Esta función todavía no está
 * disponible.". When you build one, delete its line here and define it in your area's module
 * (see servidor/rpc/registro.ts); starting with a name in both places fails loudly.
 */
interface Opciones {
  requiereCliente?: boolean;
}

function pendiente(nombre: string, parametros: readonly EspecParametro<unknown>[], o: Opciones = {}): Metodo {
  return definirMetodo({
    nombre,
    requiereCliente: o.requiereCliente ?? true,
    parametros,
    manejar: () => rechazo(MENSAJES.pendiente),
  });
}

export const metodosPendientes: Metodo[] = [
  pendiente('ajaxDesvincularCuentaFb', []),
  pendiente('ajaxLoginFb2', [p.bandera('vincular'), p.texto('perfil', { max: 20_000 }), ...parametrosDispositivo], {
    requiereCliente: false,
  }),
];
