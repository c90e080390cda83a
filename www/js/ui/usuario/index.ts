// `usuario` of `ui`: the address and telephone screens.
import { direccion } from './direccion';
import { telefono } from './telefono';

export const usuario = { direccion, telefono };
