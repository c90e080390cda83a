import { describe, expect, it } from 'vitest';
import { abrirConSesion, conBase, llamarServidor, prepararNavegador, registrarCliente } from './soporte';

// Deleting the account from "Mis datos" in Chromium: the password and a confirmation, then the
// customer is on the login page with no session left on the device, and the account's data
// are gone from the server.

const navegador = prepararNavegador();
const APP = '\\appv1\\app::';

describe('deleting the account', () => {
  it('asks for the password and a confirmation, deletes it and leaves the customer on the login page', async () => {
    const contexto = await navegador.contexto();
    const s = await registrarCliente('Irene', 'uuid-baja');
    const email = conBase((db) => db.prepare('SELECT email FROM clientes WHERE id = ?').pluck().get(Number(s.idUsuario)) as string);
    const pagina = await abrirConSesion(contexto, s);
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await pagina.locator('.headerPrincipal .btnMenu').click();
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionMisDatos').click();
    await pagina.locator('.modEdicionDatosUsuario .fsBaja > .titF').click();
    const pass = pagina.locator('.fsBaja .campoPassBaja input');
    await pass.waitFor({ state: 'visible' });

    // Without the password, nothing is asked of the server.
    const llamadas: string[] = [];
    pagina.on('request', (r) => {
      if (r.method() === 'POST' && (r.postData() ?? '').includes('ajaxEliminarCuenta')) llamadas.push(r.postData() ?? '');
    });
    await pagina.locator('.btnEliminarCuenta').click();
    await expect
      .poll(() => pagina.locator('.popupAlertaError .mensaje').last().textContent())
      .toBe('Escribe tu contraseña para eliminar tu cuenta.');
    await pagina.locator('.popupAlertaError .btnOk').click();

    // A wrong password: the server's refusal, and the account is still there.
    await pass.fill('no-es-la-mia');
    await pagina.locator('.btnEliminarCuenta').click();
    await pagina.locator('.popupConfirmar .btnSi').click();
    await expect.poll(() => pagina.locator('.popupAlertaError .mensaje').last().textContent()).toContain('La contraseña no es correcta');
    await pagina.locator('.popupAlertaError .btnOk').click();
    expect(conBase((db) => db.prepare('SELECT count(*) FROM clientes WHERE email = ?').pluck().get(email))).toBe(1);

    // Saying no sends nothing.
    await pass.fill('clave-segura-1');
    const antes = llamadas.length;
    await pagina.locator('.btnEliminarCuenta').click();
    await pagina.locator('.popupConfirmar .btnNo').click();
    expect(llamadas.length).toBe(antes);

    await pagina.locator('.btnEliminarCuenta').click();
    await pagina.locator('.popupConfirmar .btnSi').click();
    await expect.poll(() => pagina.locator('.popupAlertaOk .mensaje').last().textContent()).toContain('Tu cuenta se ha eliminado');
    await pagina.locator('.popupAlertaOk .btnOk').click();
    await pagina.waitForURL(/login\.html$/);
    expect(
      await pagina.evaluate(() => [localStorage.getItem('idUsuario'), localStorage.getItem('firma'), sessionStorage.getItem('sessId')]),
    ).toEqual([null, null, null]);

    // On the server: the account's data gone, its session over, the e-mail free again.
    expect(
      conBase((db) => db.prepare('SELECT nombre, eliminado IS NOT NULL AS eliminado FROM clientes WHERE id = ?').get(Number(s.idUsuario))),
    ).toEqual({
      nombre: '',
      eliminado: 1,
    });
    expect((await llamarServidor(APP + 'ajaxObtenerMisDatos', [s.idUsuario, s.firma, s.sessId])).status).toBe('error');
    const otra = await llamarServidor(APP + 'ajaxRegistro', [
      '',
      '',
      null,
      'Irene',
      email,
      '28001',
      'otra-clave-2',
      'otra-clave-2',
      'pc',
      'pcVersion',
      '2.0.4',
      'u',
    ]);
    expect(otra.status).toBe('ok');
  });
});
