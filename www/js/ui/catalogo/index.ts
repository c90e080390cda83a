// `catalogo` of `ui`: the product listing behaviour for lists shown inside other screens.
import { listado } from './listado';

export const catalogo = { listado };
