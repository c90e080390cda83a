// Reports what each built page loads at start and what loads later. Run after `vite build`
// (`npm run tamano` does both).
import { PRESUPUESTO_PRINCIPAL, adelantoDelLogin, bajoDemanda, pesosDeInicio } from './peso';

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
for (const { pagina, js, css } of pesosDeInicio('dist')) {
  console.log(`${pagina.padEnd(16)} JS ${kb(js).padStart(8)}   CSS ${kb(css).padStart(8)}   (min+gzip)`);
}
const adelanto = adelantoDelLogin('dist');
console.log(
  `the main page's start beyond what login.html loads (fetched ahead there): ${adelanto.archivos} files, ${kb(adelanto.bytes)} (min+gzip)`,
);
const resto = bajoDemanda('dist');
console.log(`content modules loaded on demand: ${resto.archivos} files, ${kb(resto.bytes)} (min+gzip) in all`);
console.log(`main page budget at start: ${kb(PRESUPUESTO_PRINCIPAL)} of JavaScript and CSS together`);
