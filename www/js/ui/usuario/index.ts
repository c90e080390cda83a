// `usuario` of `ui`: the address and telephone screens, and the recommendation by e-mail.
import { direccion } from './direccion';
import { telefono } from './telefono';
import { enviarRecomendacion } from './recomendacion';

export const usuario = { direccion, telefono, enviarRecomendacion };
