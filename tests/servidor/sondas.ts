import { p } from '../../servidor/rpc/parametros';
import { metodoFueraDeTabla } from '../../servidor/rpc/registro';

// Test-only methods: one that needs a customer (and can rotate the session), one that breaks.
export const sondaSesion = metodoFueraDeTabla({
  nombre: 'ajaxSondaSesion',
  requiereCliente: true,
  parametros: [p.opcional(p.bandera('rotar'))],
  manejar: async (ctx, [rotar]) => ({ status: 'ok', idCliente: ctx.cliente.id, ...(rotar ? await ctx.rotarSesion() : {}) }),
});

export const sondaFallo = metodoFueraDeTabla({
  nombre: 'ajaxSondaFallo',
  requiereCliente: false,
  parametros: [],
  manejar: () => {
    throw new Error('fallo de prueba');
  },
});
