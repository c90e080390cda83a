import { form } from '../form/form';
import { popup } from './popup/index';
import { sesion } from './sesion';
import { catalogo } from './catalogo/index';

// The ui namespace, assembled from its parts: each part adds its own import and its line below
// (popup kit, session operations and notices, catalogue, user, order).
export const ui = {
  form,
  popup,
  ...sesion,
  catalogo,
};
