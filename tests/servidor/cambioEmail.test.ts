import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existe } from '../existe';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { crearServidor, DISPOSITIVO, type Prefijo, type Servidor } from './apoyo';

// Changing the account's e-mail from a session: nothing changes until the link mailed to the
// new address is opened; then the other sessions end and the old address gets a link that
// undoes the change for seven days.

const DEMO = 'demo@quelvara.es';
const NUEVA = 'nueva@ejemplo.es';
const DIA = 24 * 3600_000;

let s: Servidor;
let pide: Prefijo;
let otroDispositivo: Prefijo;
beforeEach(async () => {
  // The delivery area: registration takes only postcodes the vans go to.
  s = crearServidor({ semillas: [semillaCodigosPostales] });
  pide = await s.iniciarSesion();
  otroDispositivo = await s.iniciarSesion();
});
afterEach(() => s.cerrar());

const emailCuenta = () => s.db.prepare('SELECT email FROM clientes WHERE id = 1').pluck().get();
const entra = async (email: string) => (await s.entrar(email, 'demo1234')).status === 'ok';
const vive = async (prefijo: Prefijo) => (await s.llamarCon(prefijo, 'ajaxCargarCarroCompra')).status === 'ok';
const pedirCambio = (email = NUEVA, prefijo = pide) => s.llamarCon(prefijo, 'ajaxCambiarEmail', [email, email, null]);

/** The link of the last mail of a kind to an address (its path and query on this server). */
function enlace(para: string, tipo: string): string {
  const cuerpo = s.db.prepare('SELECT cuerpo FROM correo_saliente WHERE para = ? AND tipo = ? ORDER BY id DESC').pluck().get(para, tipo) as
    | string
    | undefined;
  const url = existe(/https?:\/\/\S+\?t=[\w-]+/.exec(existe(cuerpo, `el correo ${tipo} a ${para}`))?.[0], 'el enlace');
  const u = new URL(url);
  return u.pathname + u.search;
}
const correos = (para: string) => s.db.prepare('SELECT count(*) FROM correo_saliente WHERE para = ?').pluck().get(para) as number;

/** Opens a link (its page, then its button): the outcome page's status and text. */
async function abrir(direccion: string): Promise<{ status: number; texto: string }> {
  const t = new URL(direccion, 'http://x').searchParams.get('t') ?? '';
  const r = await s.pedir(direccion.split('?')[0]!, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t }).toString(),
  });
  return { status: r.status, texto: await r.text() };
}

describe('an e-mail change', () => {
  it('takes effect only once the link mailed to the new address is opened', async () => {
    const r = await pedirCambio();
    expect(r).toEqual({ status: 'ok', mensajes: expect.stringContaining(NUEVA) });
    // Until then the old address logs in and receives the recovery mails; the new one neither.
    expect([await entra(DEMO), await entra(NUEVA), emailCuenta()]).toEqual([true, false, DEMO]);
    await s.llamar('ajaxRestablecerPass', [DEMO]);
    await s.llamar('ajaxRestablecerPass', [NUEVA]);
    expect(s.db.prepare("SELECT para FROM correo_saliente WHERE tipo = 'restablecer'").pluck().all()).toEqual([DEMO]);
    expect(await vive(otroDispositivo)).toBe(true);

    // Opening the link shows a button and changes nothing (mail programs fetch links ahead).
    const confirmar = enlace(NUEVA, 'confirmarEmail');
    const pagina = await s.pedir(confirmar);
    expect(pagina.status).toBe(200);
    expect(pagina.headers.get('cache-control')).toBe('no-store');
    expect(await pagina.text()).toContain('Confirmar el cambio');
    expect(emailCuenta()).toBe(DEMO);

    // The device that asked has rotated its session meanwhile (as a search does every few minutes).
    s.avanzar(s.ajustes.sesionRotarSegundos * 1000);
    const rotada = await s.llamarCon(pide, 'ajaxCargarInfoUsuario');
    expect(rotada.sessId).not.toBe(pide[2]);
    const siguiente: Prefijo = [pide[0], String(rotada.firma), String(rotada.sessId)];
    s.avanzar(3 * 60_000);

    const hecho = await abrir(confirmar);
    expect(hecho.status).toBe(200);
    expect(hecho.texto).toContain('Tu email ha cambiado');
    expect([await entra(NUEVA), await entra(DEMO), emailCuenta()]).toEqual([true, false, NUEVA]);
    // Every other session ended; the one that asked goes on.
    expect([await vive(siguiente), await vive(otroDispositivo)]).toEqual([true, false]);
    // The old address was told, with the way back; a recovery code mailed to it before is useless now.
    expect(enlace(DEMO, 'avisoCambioEmail')).toMatch(/^\/cuenta\/email\/deshacer\?t=/);
    expect(s.db.prepare('SELECT count(*) FROM codigos_restablecer').pluck().get()).toBe(0);
    expect((await abrir(confirmar)).status).toBe(400);
  });

  it('is undone for seven days by the link sent to the old address, which ends every session', async () => {
    await pedirCambio();
    await abrir(enlace(NUEVA, 'confirmarEmail'));
    const deshacer = enlace(DEMO, 'avisoCambioEmail');
    // Meanwhile the old address is held for the account: nobody else takes it.
    const registro = await s.llamar('ajaxRegistro', ['', '', null, 'Otra', DEMO, '28013', 'secreta1', 'secreta1', ...DISPOSITIVO]);
    expect(String(registro.mensajes)).toContain('Ya existe una cuenta con ese email');
    const otra = await s.iniciarSesion(NUEVA);
    // Even a second change since (the old address is not told of it) does not stop the way back.
    await pedirCambio('tercera@ejemplo.es', otra);
    await abrir(enlace('tercera@ejemplo.es', 'confirmarEmail'));
    expect(emailCuenta()).toBe('tercera@ejemplo.es');

    s.avanzar(6 * DIA);
    const r = await abrir(deshacer);
    expect(r.status).toBe(200);
    expect(r.texto).toContain('Hemos devuelto a tu cuenta su email anterior');
    expect(emailCuenta()).toBe(DEMO);
    expect([await vive(pide), await vive(otra)]).toEqual([false, false]);
    expect([await entra(DEMO), await entra(NUEVA), await entra('tercera@ejemplo.es')]).toEqual([true, false, false]);
    // Used once; the later change's own undo link is spent with it.
    expect((await abrir(deshacer)).status).toBe(400);
    expect((await abrir(enlace(NUEVA, 'avisoCambioEmail'))).status).toBe(400);
    expect(emailCuenta()).toBe(DEMO);
  });

  it('is refused by links that are spent, replaced, expired or made up, and nothing changes', async () => {
    await pedirCambio('primera@ejemplo.es');
    const reemplazado = enlace('primera@ejemplo.es', 'confirmarEmail');
    await pedirCambio();
    const vigente = enlace(NUEVA, 'confirmarEmail');
    await pedirCambio('tarde@ejemplo.es');
    const tarde = enlace('tarde@ejemplo.es', 'confirmarEmail');
    s.avanzar(DIA + 1);
    const casos: Array<[string, string]> = [
      ['a request replaced by a later one', reemplazado],
      ['a request replaced, and its successor expired', vigente],
      ['an expired request', tarde],
      ['a made-up link', '/cuenta/email/confirmar?t=inventado'],
      ['an empty link', '/cuenta/email/confirmar?t='],
      ['a made-up undo link', '/cuenta/email/deshacer?t=inventado'],
    ];
    for (const [caso, direccion] of casos) {
      const r = await abrir(direccion);
      expect(r.status, caso).toBe(400);
      expect(r.texto, caso).toContain('El enlace no es válido o ha caducado.');
    }
    expect(emailCuenta()).toBe(DEMO);
    expect([await vive(pide), await vive(otroDispositivo)]).toEqual([true, true]);
    expect(correos(DEMO)).toBe(0);
  });

  it('is asked at most five times an hour, each one mailing the address typed', async () => {
    for (let i = 0; i < 5; i++) expect((await pedirCambio(`otra${i}@ejemplo.es`)).status).toBe('ok');
    const r = await pedirCambio('sexta@ejemplo.es');
    expect(r).toEqual({ status: 'error', mensajes: expect.stringMatching(/^Has superado el número de intentos permitidos/) });
    expect(correos('sexta@ejemplo.es')).toBe(0);
    // The last one asked still works.
    expect((await abrir(enlace('otra4@ejemplo.es', 'confirmarEmail'))).status).toBe(200);
    s.avanzar(3600_000);
    expect((await pedirCambio('sexta@ejemplo.es')).status).toBe('ok');
  });

  it('to an address another account took meanwhile is refused when its link is opened', async () => {
    await pedirCambio();
    await s.llamar('ajaxRegistro', ['', '', null, 'Otra', NUEVA, '28013', 'secreta1', 'secreta1', ...DISPOSITIVO]);
    const r = await abrir(enlace(NUEVA, 'confirmarEmail'));
    expect(r.status).toBe(400);
    expect(r.texto).toContain('Ya existe otra cuenta con ese email.');
    expect(emailCuenta()).toBe(DEMO);
    expect(await vive(otroDispositivo)).toBe(true);
  });
});
