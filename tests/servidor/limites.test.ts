/*
 * Uses up each attempt limit with real requests and compares the exact Spanish reply, so both the
 * limits and the minutes left are pinned as text. The shared `s` is a new server for each test,
 * and its counts start from nothing. `s.direccion` stays in force until it is set again, and
 * `s.avanzar` moves the clock by milliseconds. Most tests keep the other limits below their
 * threshold, so that a refusal can come from one count only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearServidor, FUNC, type Servidor } from './apoyo';

// Throttles of logins and password recovery, on the test clock and with the client address
// each request comes from.

const MINUTO = 60_000;
const DEMO = 'demo@quelvara.es';
const INCORRECTO = 'Los datos introducidos no son correctos';
const NEUTRAL = 'Si el email corresponde a una cuenta de Quelvara, te hemos enviado las instrucciones para cambiar la contraseña.';
/**
 * The wait is part of the compared text: espera(10) ends in "10 minutos" and espera(1) in "1
 * minuto", so a lock that is off by one minute fails the test.
 */
const espera = (minutos: number) =>
  `Has superado el número de intentos permitidos. Vuelve a intentarlo dentro de ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;

let s: Servidor;
beforeEach(() => {
  s = crearServidor();
});
afterEach(() => s.cerrar());

/** A login from a client address; answers the status and, for a refusal, the message. */
async function entrarDesde(direccion: string, pass: string, email = DEMO): Promise<string> {
  s.direccion = direccion;
  const r = await s.entrar(email, pass);
  // String() makes a list holding one message equal to the bare message, so callers can compare
  // with a plain string.
  return r.status === 'ok' ? 'ok' : String(r.mensajes);
}

describe('failed logins', () => {
  it('hold an account back on the address that failed, for one window; the right password works after it', async () => {
    // The fifth failure still gets the ordinary message; the refusal starts with the sixth try.
    for (let i = 0; i < 5; i++) expect(await entrarDesde('10.0.0.1', 'mala')).toBe(INCORRECTO);
    // Five of the window's 15 minutes pass, which leaves the 10 that even the right password is
    // told to wait.
    s.avanzar(5 * MINUTO);
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe(espera(10));
    // Refused tries do not stretch the lock.
    for (let i = 0; i < 5; i++) expect(await entrarDesde('10.0.0.1', 'mala')).toBe(espera(10));
    // The customer's own device, elsewhere, is not held back.
    expect(await entrarDesde('10.0.0.2', 'demo1234')).toBe('ok');
    // 5 + 10 minutes complete the window opened by the first failures. Had the refused tries at
    // minute 5 counted, the lock would still hold here.
    s.avanzar(10 * MINUTO);
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
  });

  it('count logins that run side by side (each counted before its password is checked)', async () => {
    s.direccion = '10.0.0.1';
    // All ten start before any is awaited. If failures were counted only after the password check,
    // more than five could get through. The replies are counted by kind because their order is not
    // part of the rule.
    const respuestas = await Promise.all(Array.from({ length: 10 }, () => s.entrar(DEMO, 'mala')));
    const mensajes = respuestas.map((r) => r.mensajes);
    expect(mensajes.filter((m) => m === INCORRECTO)).toHaveLength(5);
    expect(mensajes.filter((m) => m === espera(15))).toHaveLength(5);
  });

  it('hold an address back that guesses many accounts', async () => {
    // Each e-mail fails once, far below the five of one account, so only the total of the address
    // can cause the refusal that follows.
    for (let i = 0; i < 30; i++) expect(await entrarDesde('10.0.0.9', 'mala', `nadie${i}@quelvara.es`)).toBe(INCORRECTO);
    expect(await entrarDesde('10.0.0.9', 'demo1234')).toBe(espera(15));
    expect(await entrarDesde('10.0.0.8', 'demo1234')).toBe('ok');
  });

  it('guessing one account from many addresses holds back new addresses, not the ones the customer uses', async () => {
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
    // Twenty addresses with one failure each: no address comes near its own limit, but the
    // account's total does reach its limit.
    for (let i = 0; i < 20; i++) expect(await entrarDesde(`172.16.0.${i}`, 'mala')).toBe(INCORRECTO);
    expect(await entrarDesde('172.16.1.1', 'demo1234')).toBe(espera(15));
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
    s.avanzar(15 * MINUTO);
    expect(await entrarDesde('172.16.1.1', 'demo1234')).toBe('ok');
  });

  it('key the account by its e-mail whatever its case or spaces', async () => {
    // Five spellings must add up to five failures. Keyed by the raw text, DEMO would have only two
    // and the right password would be accepted.
    for (const email of ['Demo@Quelvara.es', ' demo@quelvara.es', 'DEMO@QUELVARA.ES', DEMO, DEMO]) {
      expect(await entrarDesde('10.0.0.1', 'mala', email)).toBe(INCORRECTO);
    }
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe(espera(15));
  });
});

describe('the client address behind a reverse proxy', () => {
  /** A wrong login relayed by a proxy on this machine for the client `cliente`. */
  const fallarPor = async (srv: Servidor, cliente: string) => {
    const r = await srv.pedir('/app/pag/ajax-exec.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `1.2.3.4, ${cliente}` },
      body: new URLSearchParams({ func: FUNC + 'ajaxLogin', params: JSON.stringify([DEMO, 'mala', 'pc', 'v', '2.0.4', 'u']) }),
    });
    return (await r.json()).mensajes;
  };

  it("is the last one the proxy added with QUELVARA_PROXY, and the socket's otherwise", async () => {
    const detras = crearServidor({ entorno: { QUELVARA_PROXY: '1' } });
    try {
      for (let i = 0; i < 5; i++) expect(await fallarPor(detras, '10.0.0.1')).toBe(INCORRECTO);
      expect(await fallarPor(detras, '10.0.0.1')).toBe(espera(15));
      expect(await fallarPor(detras, '10.0.0.2')).toBe(INCORRECTO);
    } finally {
      // afterEach closes only `s`, so this second server must be closed here even when an
      // expectation fails.
      detras.cerrar();
    }
    // Without the setting the header is the client's own word: it changes nothing.
    for (let i = 0; i < 5; i++) expect(await fallarPor(s, `10.0.0.${i}`)).toBe(INCORRECTO);
    // Five different forwarded clients have failed once each, yet a sixth is refused: all were
    // counted under the one socket address.
    expect(await fallarPor(s, '10.0.0.9')).toBe(espera(15));
  });
});

describe('password recovery', () => {
  const pedir = async (email = DEMO) => (await s.llamar('ajaxRestablecerPass', [email])).mensajes;
  const correos = () => s.db.prepare('SELECT cuerpo FROM correo_saliente WHERE para = ? ORDER BY id').pluck().all(DEMO) as string[];
  // Takes the code from the newest mail, since `correos` sorts by id; older codes are ignored.
  const ultimoCodigo = () => /código de recuperación es: (\d{6})/.exec(correos().at(-1) ?? '')?.[1] ?? '';
  // Gives a code that is certain to be wrong, even if the real one happens to be 000000.
  const otro = (codigo: string) => (codigo === '000000' ? '111111' : '000000');
  const cambiar = async (codigo: string) => {
    const r = await s.llamar('ajaxCambiarPassSimple', [DEMO, codigo, 'nueva123', 'nueva123']);
    return r.status === 'ok' ? 'ok' : String(r.mensajes);
  };

  it('sends at most three mails an hour to an account and answers every request the same', async () => {
    for (let i = 0; i < 5; i++) {
      // A new address for each request keeps the limit per address out of the way.
      s.direccion = `10.0.0.${i}`;
      expect(await pedir()).toBe(NEUTRAL);
    }
    expect(correos()).toHaveLength(3);
    s.avanzar(60 * MINUTO);
    expect(await pedir()).toBe(NEUTRAL);
    expect(correos()).toHaveLength(4);
  });

  it('refuses an address that keeps asking, whatever the e-mails', async () => {
    for (let i = 0; i < 10; i++) expect(await pedir(`nadie${i}@quelvara.es`)).toBe(NEUTRAL);
    // The eleventh request from one address is refused, although DEMO itself has not asked for
    // anything yet.
    expect(await pedir()).toBe(espera(60));
    s.direccion = '10.0.0.2';
    expect(await pedir()).toBe(NEUTRAL);
  });

  it('counts wrong codes per account across new codes, refuses even the right one for the hour, then lets the customer in', async () => {
    // Two rounds of five wrong codes make ten for the account, each from its own address. The new
    // code of the second round does not reset the count.
    for (let ronda = 0; ronda < 2; ronda++) {
      await pedir();
      for (let i = 0; i < 5; i++) {
        s.direccion = `10.0.${ronda}.${i}`;
        expect(await cambiar(otro(ultimoCodigo()))).toBe('El código no es válido o ha caducado. Pide uno nuevo.');
      }
    }
    await pedir();
    s.avanzar(30 * MINUTO);
    // The code is the right one; the refusal comes from the account's count, with 60 - 30 = 30
    // minutes left.
    expect(await cambiar(ultimoCodigo())).toBe(espera(30));
    expect((await s.llamar('ajaxRestablecerPassValidarCodigo', [DEMO, ultimoCodigo()])).mensajes).toBe(espera(30));
    s.avanzar(30 * MINUTO);
    await pedir();
    expect(await cambiar(ultimoCodigo())).toBe('ok');
    expect((await s.entrar(DEMO, 'nueva123')).status).toBe('ok');
  });

  it('holds back an address that tries codes for many accounts, the recovery page included', async () => {
    for (let i = 0; i < 30; i++) {
      const r = await s.llamar('ajaxRestablecerPassValidarCodigo', [`nadie${i}@quelvara.es`, '123456']);
      expect(r.mensajes).toBe('El código no es válido o ha caducado. Pide uno nuevo.');
    }
    // The page gets the refusal after 30 tries through the other method, so both share one count;
    // DEMO had no wrong code before.
    const pagina = await s.pedir('/cuenta/restablecer', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO, codigo: '123456', pass: 'nueva123', passConfirmar: 'nueva123' }).toString(),
    });
    expect(await pagina.text()).toContain(espera(60));
  });
});
