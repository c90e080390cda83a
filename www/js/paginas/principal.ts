// Start script of the main page.
import { conPlataforma } from '../plataforma/index';
import { iniciarPrincipal } from './principal/arranque';

conPlataforma(() => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => iniciarPrincipal(), { once: true });
  else iniciarPrincipal();
});
