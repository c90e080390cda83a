/*
 * Checks two decisions of the service worker, each taken from a request's method and address
 * against the worker's scope: which built file answers it, if any, and whether a server page may
 * be kept. The first also depends on the set of files in the build.
 */
import { describe, expect, it } from 'vitest';
import { archivoDe, esPaginaGuardada } from '../../www/js/plataforma/trabajador/rutas';

// What the service worker answers from its copy of the built client, and what it leaves to
// the network (and so never stores).

const AMBITO = 'https://tienda.ejemplo/app/';
/**
 * Paths relative to the scope. The scope's own address leaves an empty path and gives
 * 'index.html', and 'nutricion/' gives 'nutricion/index.html'. A script name that is not in the
 * set gives null, so a file of another build is not answered from this copy.
 */
const ARCHIVOS = new Set(['index.html', 'principal.html', 'assets/principal-abc123.js', 'nutricion/index.html']);

describe('requests answered from the copy of the build', () => {
  it.each([
    ['GET', 'https://tienda.ejemplo/app/principal.html', 'principal.html'],
    ['GET', 'https://tienda.ejemplo/app/principal.html?enlace=x%3Dana', 'principal.html'],
    ['GET', 'https://tienda.ejemplo/app/', 'index.html'],
    ['GET', 'https://tienda.ejemplo/app/assets/principal-abc123.js', 'assets/principal-abc123.js'],
    ['GET', 'https://tienda.ejemplo/app/nutricion/', 'nutricion/index.html'],
    // The server calls and every reply the server makes up per request.
    ['POST', 'https://tienda.ejemplo/app/pag/ajax-exec.php', null],
    ['POST', 'https://tienda.ejemplo/app/principal.html', null],
    ['GET', 'https://tienda.ejemplo/app/pag/ajax-exec.php', null],
    ['GET', 'https://tienda.ejemplo/app/img/productos/12-p.svg', null],
    ['GET', 'https://tienda.ejemplo/app/assets/principal-otro.js', null],
    // Another origin, or outside the worker's scope.
    ['GET', 'https://otra.ejemplo/app/principal.html', null],
    ['GET', 'http://tienda.ejemplo/app/principal.html', null],
    ['GET', 'https://tienda.ejemplo/principal.html', null],
    ['GET', 'no es una dirección', null],
  ])('%s %s → %s', (metodo, direccion, archivo) => {
    // Text that is no address has to give null too, although the URL constructor throws on it.
    expect(archivoDe(metodo, direccion, AMBITO, ARCHIVOS)).toBe(archivo);
  });
});

describe('server pages kept once seen', () => {
  // 'legales' shows that the match is on the whole folder name 'legal', not on its first letters.
  // A POST is refused even for a page that a GET may keep.
  it.each([
    ['GET', 'https://tienda.ejemplo/app/legal/condiciones-de-uso', true],
    ['GET', 'https://tienda.ejemplo/app/legal/legal.css', true],
    ['POST', 'https://tienda.ejemplo/app/legal/condiciones-de-uso', false],
    ['GET', 'https://otra.ejemplo/app/legal/condiciones-de-uso', false],
    ['GET', 'https://tienda.ejemplo/legal/condiciones-de-uso', false],
    ['GET', 'https://tienda.ejemplo/app/legales', false],
    ['GET', 'https://tienda.ejemplo/app/pag/ajax-exec.php', false],
    ['GET', 'no es una dirección', false],
  ])('%s %s → %s', (metodo, direccion, guardada) => {
    expect(esPaginaGuardada(metodo, direccion, AMBITO)).toBe(guardada);
  });
});
