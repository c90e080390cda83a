import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJE_FACEBOOK_NO_DISPONIBLE, RUTA_LOGIN_FB } from '../../servidor/dominio/facebook-graph';
import { DISPOSITIVO, FUNC } from './apoyo';

// The server started as a production server is (`npm run servidor`, no QUELVARA_DEV), over a
// real socket: none of the stand-ins of the services outside answers, and the chain of requests
// that took a seeded customer's account through the Graph stand-in gets nobody in.

const datos = mkdtempSync(join(tmpdir(), 'quelvara-produccion-'));
let servidor: ChildProcess | null = null;
let base = '';

beforeAll(async () => {
  const entorno: Record<string, string | undefined> = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: datos,
    QUELVARA_DIST: join(datos, 'dist'),
    QUELVARA_LOG: '0',
    QUELVARA_HILOS_BUSQUEDA: '0',
  };
  delete entorno.QUELVARA_DEV;
  delete entorno.QUELVARA_FB_GRAPH;
  const p = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], { env: entorno, stdio: ['ignore', 'pipe', 'inherit'] });
  servidor = p;
  base = await new Promise<string>((resolver, rechazar) => {
    let salida = '';
    p.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /http:\/\/[^\s/]+:(\d+)/.exec(salida);
      if (m) resolver(`http://127.0.0.1:${m[1]}`);
    });
    p.on('exit', (codigo) => rechazar(new Error(`el servidor terminó (${codigo}): ${salida}`)));
  });
}, 120_000);

afterAll(() => {
  servidor?.kill();
  rmSync(datos, { recursive: true, force: true });
});

async function llamar(metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}/app/pag/ajax-exec.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: base }),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** A look at the server's database from outside (read-only, as it runs). */
function contar(sql: string, ...valores: unknown[]): number {
  const db = new Database(join(datos, 'quelvara.sqlite'), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...valores) as number;
  } finally {
    db.close();
  }
}

describe('a production server', () => {
  it('serves none of the stand-ins: Graph, card and PayPal pages, outbox', async () => {
    const direcciones = [
      `/graph/v2.0/oauth/authorize?client_id=100000000000001&redirect_uri=${base}${RUTA_LOGIN_FB}&display=touch&scope=email`,
      '/graph/v2.0/me?access_token=x',
      '/graph/estilo.css',
      '/web/pag/tpv/submit-pago.php?idPedido=1',
      '/web/pag/tpv/ok/1/?ok=1',
      '/web/pag/tpv/ko.php?idPedido=1&acc=cancelar',
      '/web/pag/paypal/pago.php?idPedido=1&token=x',
      '/web/pag/paypal/vuelta.php?paypalOk=1&token=x&PayerID=y',
      '/dev/correo',
      '/dev/correo/1',
    ];
    for (const direccion of direcciones) {
      const r = await fetch(base + direccion);
      const texto = await r.text();
      expect(r.status, direccion).toBe(404);
      // A notice in Spanish, never the stand-in's own page.
      expect(texto, direccion).not.toMatch(/Carmen|perfil|numeroTarjeta|PayerID|correo_saliente/);
      expect(texto, direccion).toMatch(/no está disponible|No se ha encontrado/);
    }
    const pago = await fetch(`${base}/web/pag/tpv/submit-pago.php?idPedido=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ titular: 'X', numero: '4000123456789017', caducidad: '12/40', cvv: '123' }),
    });
    expect(pago.status).toBe(404);
    expect(await pago.text()).toContain('El pago en línea no está disponible');
    // The shop's own pages go on as ever.
    expect((await fetch(base + '/cuenta/restablecer')).status).toBe(200);
    expect((await llamar('ajaxLogin', ['demo@quelvara.es', 'demo1234', ...DISPOSITIVO])).status).toBe('ok');
  });

  it('gets nobody in through the four requests that took the demo customer through the Graph stand-in', async () => {
    const sesiones = () => contar('SELECT count(*) FROM sesiones WHERE id_cliente = 1');
    const antes = sesiones();
    const redireccion = base + RUTA_LOGIN_FB;
    // 1. The authorisation page's answer for the profile carrying the demo customer's e-mail.
    const autorizar = await fetch(base + '/graph/v2.0/oauth/authorize', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: '100000000000001',
        redirect_uri: redireccion,
        perfil: '10152000000000002',
        decision: 'aceptar',
      }),
      redirect: 'manual',
    });
    expect(autorizar.status).toBe(404);
    expect(autorizar.headers.get('location')).toBeNull();
    expect(await autorizar.text()).toContain(MENSAJE_FACEBOOK_NO_DISPONIBLE);
    // 2. The token exchange the server does for clients: no Graph service, a Spanish answer.
    const canje = await fetch(`${base}/fb/v2.0/oauth/access_token?client_id=100000000000001&code=abc&redirect_uri=${redireccion}`);
    expect(canje.status).toBe(503);
    expect(JSON.stringify(await canje.json())).toContain(MENSAJE_FACEBOOK_NO_DISPONIBLE);
    // 3. The profile of a token.
    expect((await fetch(`${base}/graph/v2.0/me?access_token=abc`)).status).toBe(404);
    // 4. The login with a profile record as the stand-in gave it.
    const perfil = { id: '10152000000000002', email: 'demo@quelvara.es', name: 'Carmen Cliente Demo', access_token: 'abc' };
    const login = await llamar('ajaxLoginFb2', ['', '', null, false, JSON.stringify(perfil), ...DISPOSITIVO]);
    expect(login).toEqual({ status: 'error', mensajes: MENSAJE_FACEBOOK_NO_DISPONIBLE });
    expect(sesiones()).toBe(antes);
    expect(contar('SELECT count(*) FROM clientes WHERE facebook_id IS NOT NULL')).toBe(0);
  });
});
