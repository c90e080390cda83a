// Start script of the main page.
import { iniciarPrincipal } from './principal/arranque';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => iniciarPrincipal(), { once: true });
else iniciarPrincipal();
