/*
 * Drives the throttles through the server's own calls, choosing where a request comes from with
 * `s.direccion` and moving time with `s.avanzar`. Each test starts on a new server, so its counts
 * begin at zero and the order of requests inside it is what is being tested. A refusal states the
 * minutes left, so comparing the message checks the length of a lock as well as its presence.
 * Limits overlap by account, address and device, and most tests spread their failures so that just
 * one of them can be the cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existe } from '../existe';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { crearServidor, DISPOSITIVO, FUNC, type Servidor } from './apoyo';

// Throttles of logins and password recovery, on the test clock and with the client address
// each request comes from.

const MINUTO = 60_000;
const DEMO = 'demo@quelvara.es';
const INCORRECTO = 'Los datos introducidos no son correctos';
/**
 * Worded the same whether or not the account exists, so the reply does not tell which e-mails are
 * registered.
 */
const NEUTRAL = 'Si el email corresponde a una cuenta de Quelvara, te hemos enviado las instrucciones para cambiar la contraseña.';
const espera = (minutos: number) =>
  `Has superado el número de intentos permitidos. Vuelve a intentarlo dentro de ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;

let s: Servidor;
beforeEach(() => {
  // The delivery area: registration takes only postcodes the vans go to.
  s = crearServidor({ semillas: [semillaCodigosPostales] });
});
afterEach(() => s.cerrar());

/** A login from a client address; answers the status and, for a refusal, the message. */
async function entrarDesde(direccion: string, pass: string, email = DEMO): Promise<string> {
  // The address stays set on the server after the call, so later requests come from it too until
  // it is changed.
  s.direccion = direccion;
  const r = await s.entrar(email, pass);
  return r.status === 'ok' ? 'ok' : String(r.mensajes);
}

describe('failed logins', () => {
  it('hold an account back on the address that failed, for one window; the right password works after it', async () => {
    // Five failures use up the allowance at minute 0. At minute 5 even the right password is
    // refused, with 15 − 5 = 10 minutes left.
    for (let i = 0; i < 5; i++) expect(await entrarDesde('10.0.0.1', 'mala')).toBe(INCORRECTO);
    s.avanzar(5 * MINUTO);
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe(espera(10));
    // Refused tries do not stretch the lock.
    for (let i = 0; i < 5; i++) expect(await entrarDesde('10.0.0.1', 'mala')).toBe(espera(10));
    // The customer's own device, elsewhere, is not held back.
    expect(await entrarDesde('10.0.0.2', 'demo1234')).toBe('ok');
    // Reaches minute 15 counted from the first failures. Had the refused tries at minute 5
    // counted, the lock would last until minute 20.
    s.avanzar(10 * MINUTO);
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
  });

  it('count logins that run side by side (each counted before its password is checked)', async () => {
    s.direccion = '10.0.0.1';
    // All ten start before any has finished. If a failure were counted only after its password
    // check, they would all see a count of zero and all be checked.
    const respuestas = await Promise.all(Array.from({ length: 10 }, () => s.entrar(DEMO, 'mala')));
    const mensajes = respuestas.map((r) => r.mensajes);
    expect(mensajes.filter((m) => m === INCORRECTO)).toHaveLength(5);
    expect(mensajes.filter((m) => m === espera(15))).toHaveLength(5);
  });

  it('hold an address back that guesses many accounts, for the accounts it failed on; any other it answers later', async () => {
    // One failure on each of thirty accounts fills the address's limit while no account comes near
    // its own five.
    for (let i = 0; i < 30; i++) expect(await entrarDesde('10.0.0.9', 'mala', `nadie${i}@quelvara.es`)).toBe(INCORRECTO);
    // This account has failed once, so the refusal can only come from the address's limit.
    expect(await entrarDesde('10.0.0.9', 'mala', 'nadie0@quelvara.es')).toBe(espera(15));
    // A customer behind the same address who never failed there gets in (a slower answer, no lock).
    expect(await entrarDesde('10.0.0.9', 'demo1234')).toBe('ok');
    // Past the limit an account it has not failed on gets one guess, then it is held back too.
    expect(await entrarDesde('10.0.0.9', 'mala', 'otra@quelvara.es')).toBe(INCORRECTO);
    expect(await entrarDesde('10.0.0.9', 'mala', 'otra@quelvara.es')).toBe(espera(15));
    expect(await entrarDesde('10.0.0.8', 'demo1234')).toBe('ok');
  });

  it('guessing one account from many addresses holds back new addresses, not the ones the customer uses', async () => {
    // A successful login first, which makes this address one the customer is known to use.
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
    // Twenty addresses with one failure each: no address reaches a limit, only the account's total
    // does.
    for (let i = 0; i < 20; i++) expect(await entrarDesde(`172.16.0.${i}`, 'mala')).toBe(INCORRECTO);
    expect(await entrarDesde('172.16.1.1', 'demo1234')).toBe(espera(15));
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
    s.avanzar(15 * MINUTO);
    expect(await entrarDesde('172.16.1.1', 'demo1234')).toBe('ok');
  });

  it('key the account by its e-mail whatever its case or spaces', async () => {
    // Five spellings have to add up to five failures of one account. Counted apart, the plain
    // spelling would have just two and the login below would pass.
    for (const email of ['Demo@Quelvara.es', ' demo@quelvara.es', 'DEMO@QUELVARA.ES', DEMO, DEMO]) {
      expect(await entrarDesde('10.0.0.1', 'mala', email)).toBe(INCORRECTO);
    }
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe(espera(15));
  });
});

describe('the device token of a successful login', () => {
  /** A login carrying a device token; answers 'ok' with the token it was given back, or the refusal. */
  async function entrarCon(direccion: string, email: string, pass: string, token?: string): Promise<{ r: string; token?: string }> {
    s.direccion = direccion;
    // Without a token the argument list is simply shorter; no empty value is sent in its place.
    const r = await s.llamar('ajaxLogin', [email, pass, ...DISPOSITIVO, ...(token === undefined ? [] : [token])]);
    return r.status === 'ok' ? { r: 'ok', token: String(r.tokenDispositivo) } : { r: String(r.mensajes) };
  }
  // An address from the range carriers share among many customers.
  const NAT = '100.64.0.1';
  const registrar = async (email: string) => {
    // Registering from another address keeps these calls out of the counts of the shared one.
    s.direccion = '10.9.9.9';
    const r = await s.llamar('ajaxRegistro', ['', '', null, 'Cliente', email, '28013', 'clave-123', 'clave-123', ...DISPOSITIVO]);
    expect(r.status).toBe('ok');
  };

  it('keeps others behind a shared address from locking the customers out of the devices they logged in from', async () => {
    const clientes = ['ana@ejemplo.es', 'bea@ejemplo.es', 'carla@ejemplo.es'];
    for (const email of clientes) await registrar(email);
    // Each customer logged in once on their phone, behind the carrier's shared address.
    const tokens: string[] = [];
    for (const email of clientes) tokens.push((await entrarCon(NAT, email, 'clave-123')).token ?? '');
    // The tokens must differ, or the case of another customer's token below would test nothing.
    expect(new Set(tokens).size).toBe(3);
    // Others behind the same address: thirty failed logins, some on these very accounts.
    for (let i = 0; i < 30; i++) {
      // The first fifteen go round the three accounts, five failures each, which is the limit for
      // an account on one address. The other fifteen bring the address to its thirty.
      const email = i < 15 ? clientes[i % 3]! : `nadie${i}@ejemplo.es`;
      await entrarCon(NAT, email, 'mala');
    }
    // Each case uses the right password, so the token alone decides. The owner's device logs in
    // before the refused cases for the same account, which also shows that its success does not
    // lift the lock for others on that address.
    const casos: Array<[string, string, string | undefined, string]> = [
      ...clientes.map((email, i): [string, string, string, string] => [`${email} on its own device`, email, tokens[i]!, 'ok']),
      ['a new device of an account it failed on', clientes[0]!, undefined, espera(15)],
      ["another customer's token", clientes[0]!, tokens[1], espera(15)],
      ['a made-up token', clientes[0]!, 'inventado', espera(15)],
    ];
    for (const [caso, email, token, esperado] of casos) expect((await entrarCon(NAT, email, 'clave-123', token)).r, caso).toBe(esperado);
    // The token given back is the device's own, and it keeps working.
    expect((await entrarCon(NAT, clientes[0]!, 'clave-123', tokens[0])).token).toBe(tokens[0]);
  });

  it("counts the failures on a known device against that device only, and lapses 30 days after the device's last login", async () => {
    const movil = (await entrarCon('10.0.0.1', DEMO, 'demo1234')).token!;
    const tableta = (await entrarCon('10.0.0.2', DEMO, 'demo1234')).token!;
    // Sent with the phone's token, so they are charged to that device and to nothing else.
    for (let i = 0; i < 5; i++) expect((await entrarCon('10.0.0.1', DEMO, 'mala', movil)).r).toBe(INCORRECTO);
    expect((await entrarCon('10.0.0.1', DEMO, 'demo1234', movil)).r).toBe(espera(15));
    // The same address without the token, and the other device, are not held back by them.
    expect((await entrarCon('10.0.0.1', DEMO, 'demo1234')).r).toBe('ok');
    expect((await entrarCon('10.0.0.2', DEMO, 'demo1234', tableta)).r).toBe('ok');
    // One day past the 30 the token lasts, counted from the tablet's last login.
    s.avanzar(31 * 24 * 60 * MINUTO);
    // Fills the address's limit and then the account's on it. The tablet's lapsed token no longer
    // exempts it, so it is refused like an unknown device.
    for (let i = 0; i < 30; i++) await entrarCon('10.0.0.2', `nadie${i}@ejemplo.es`, 'mala');
    for (let i = 0; i < 5; i++) await entrarCon('10.0.0.2', DEMO, 'mala');
    expect((await entrarCon('10.0.0.2', DEMO, 'demo1234', tableta)).r).toBe(espera(15));
  });
});

describe('the current password of a password change', () => {
  it('is throttled as logins are: wrong ones hold the change back, and the right one after them changes nothing', async () => {
    const sesion = await s.iniciarSesion();
    const cambiar = async (actual: string) => {
      const r = await s.llamarCon(sesion, 'ajaxCambiarPass', [actual, 'otra-clave', 'otra-clave']);
      return r.status === 'ok' ? 'ok' : String(r.mensajes);
    };
    // Five wrong current passwords use the same allowance as five failed logins.
    for (let i = 0; i < 5; i++) expect(await cambiar(`mala${i}`)).toBe('La contraseña actual no es correcta.');
    expect(await cambiar('demo1234')).toBe(espera(15));
    // They count as failed logins of the account from that address.
    expect(await entrarDesde('127.0.0.1', 'demo1234')).toBe(espera(15));
    // The old password still opens the account elsewhere, so the refused change altered nothing.
    expect(await entrarDesde('10.0.0.5', 'demo1234')).toBe('ok');
    s.avanzar(15 * MINUTO);
    s.direccion = '127.0.0.1';
    expect(await cambiar('demo1234')).toBe('ok');
    expect(await entrarDesde('10.0.0.5', 'otra-clave')).toBe('ok');
  });
});

describe('registrations', () => {
  it('from one address are held back past ten an hour, with nothing made', async () => {
    const registrar = (i: number) =>
      s.llamar('ajaxRegistro', ['', '', null, 'Cliente', `nuevo${i}@ejemplo.es`, '28013', 'clave-123', 'clave-123', ...DISPOSITIVO]);
    s.direccion = '10.0.0.7';
    // Sent together, so registrations have to be counted as they arrive: exactly ten pass and two
    // are refused.
    const respuestas = await Promise.all(Array.from({ length: 12 }, (_, i) => registrar(i)));
    expect(respuestas.filter((r) => r.status === 'ok')).toHaveLength(10);
    expect(respuestas.filter((r) => r.mensajes === espera(60))).toHaveLength(2);
    const clientes = () => s.db.prepare('SELECT count(*) FROM clientes').pluck().get();
    const antes = clientes();
    expect((await registrar(20)).mensajes).toBe(espera(60));
    // The row count shows that a refusal leaves no half-made customer behind.
    expect(clientes()).toBe(antes);
    s.direccion = '10.0.0.8';
    expect((await registrar(21)).status).toBe('ok');
    s.avanzar(60 * MINUTO);
    s.direccion = '10.0.0.7';
    expect((await registrar(22)).status).toBe('ok');
  });
});

describe('the client address behind a reverse proxy', () => {
  /** A wrong login relayed by a proxy on this machine for the client `cliente`. */
  const fallarPor = async (srv: Servidor, cliente: string) => {
    // Uses the plain request so that it can set the header. The first entry stands for what a
    // client may write itself, the last for what the proxy adds.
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
      // Both clients send the same first entry, 1.2.3.4. If that one were used, this second client
      // would already be locked.
      expect(await fallarPor(detras, '10.0.0.2')).toBe(INCORRECTO);
    } finally {
      detras.cerrar();
    }
    // Without the setting the header is the client's own word: it changes nothing.
    for (let i = 0; i < 5; i++) expect(await fallarPor(s, `10.0.0.${i}`)).toBe(INCORRECTO);
    // Six different headers but one socket address, so the sixth try finds five failures already
    // counted.
    expect(await fallarPor(s, '10.0.0.9')).toBe(espera(15));
  });
});

describe('password recovery', () => {
  const pedir = async (email = DEMO) => (await s.llamar('ajaxRestablecerPass', [email])).mensajes;
  const correos = () => s.db.prepare('SELECT cuerpo FROM correo_saliente WHERE para = ? ORDER BY id').pluck().all(DEMO) as string[];
  // Takes the six digits from the newest mail, or an empty string when there is none.
  const ultimoCodigo = () => /código de recuperación es: (\d{6})/.exec(correos().at(-1) ?? '')?.[1] ?? '';
  // Gives a code that is sure to be wrong, whatever the real one is.
  const otro = (codigo: string) => (codigo === '000000' ? '111111' : '000000');
  const cambiar = async (codigo: string) => {
    const r = await s.llamar('ajaxCambiarPassSimple', [DEMO, codigo, 'nueva123', 'nueva123']);
    return r.status === 'ok' ? 'ok' : String(r.mensajes);
  };

  it('sends at most three mails an hour to an account and answers every request the same', async () => {
    // A new address each time leaves the account's mail limit as the only one in play. The fourth
    // and fifth requests send nothing, yet their reply must look the same.
    for (let i = 0; i < 5; i++) {
      s.direccion = `10.0.0.${i}`;
      expect(await pedir()).toBe(NEUTRAL);
    }
    expect(correos()).toHaveLength(3);
    s.avanzar(60 * MINUTO);
    expect(await pedir()).toBe(NEUTRAL);
    expect(correos()).toHaveLength(4);
  });

  it('refuses an address that keeps asking, whatever the e-mails', async () => {
    // None of these accounts is DEMO's, so the refusal that follows is due to the address alone.
    for (let i = 0; i < 10; i++) expect(await pedir(`nadie${i}@quelvara.es`)).toBe(NEUTRAL);
    expect(await pedir()).toBe(espera(60));
    s.direccion = '10.0.0.2';
    expect(await pedir()).toBe(NEUTRAL);
  });

  it('counts wrong codes per account across new codes, refuses even the right one for the hour, then lets the customer in', async () => {
    // Two rounds of five wrong codes make ten, with a new code in between and each try from
    // another address. Asking for a new code must not reset the count.
    for (let ronda = 0; ronda < 2; ronda++) {
      await pedir();
      for (let i = 0; i < 5; i++) {
        s.direccion = `10.0.${ronda}.${i}`;
        expect(await cambiar(otro(ultimoCodigo()))).toBe('El código no es válido o ha caducado. Pide uno nuevo.');
      }
    }
    await pedir();
    // The ten failures were at minute 0 and hold for an hour, so 30 minutes remain.
    s.avanzar(30 * MINUTO);
    expect(await cambiar(ultimoCodigo())).toBe(espera(30));
    // Checking a code and changing the password with it share one count; otherwise this call could
    // be used to go on trying.
    expect((await s.llamar('ajaxRestablecerPassValidarCodigo', [DEMO, ultimoCodigo()])).mensajes).toBe(espera(30));
    s.avanzar(30 * MINUTO);
    // An hour after the first three mails the account can be sent one again, and its new code is
    // accepted.
    await pedir();
    expect(await cambiar(ultimoCodigo())).toBe('ok');
    expect((await s.entrar(DEMO, 'nueva123')).status).toBe('ok');
  });

  it('thirteen requests from a stranger, from anywhere, do not keep the owner from recovering the account', async () => {
    // Three requests use up the account's mails for the hour, ten wrong codes its code tries.
    for (let i = 0; i < 3; i++) {
      s.direccion = `203.0.113.${i}`;
      expect(await pedir()).toBe(NEUTRAL);
    }
    for (let i = 0; i < 10; i++) {
      // Ten addresses with one wrong code each, so only the account's limit is reached.
      s.direccion = `198.51.100.${i}`;
      expect(await cambiar(otro(ultimoCodigo()))).toBe('El código no es válido o ha caducado. Pide uno nuevo.');
    }
    s.direccion = '10.0.0.1';
    // The mail limit is spent: the reply stays neutral and the number of mails stays at three.
    expect(await pedir()).toBe(NEUTRAL);
    expect(correos()).toHaveLength(3);
    expect(await cambiar(ultimoCodigo())).toBe(espera(60));
    // The owner's mailbox holds the last mail, whose own link the code's throttles do not hold back.
    const direccion = existe(/https?:\/\/\S+&enlace=[\w-]+/.exec(correos().at(-1) ?? '')?.[0], 'el enlace del correo');
    const enlace = new URL(direccion).searchParams.get('enlace') ?? '';
    // Only the path and query are passed on, because the test server is asked by route and not by
    // host.
    const pagina = await s.pedir(new URL(direccion).pathname + new URL(direccion).search);
    expect(await pagina.text()).toContain(`name="enlace" value="${enlace}"`);
    // The given fields are spread last, so a case can replace the e-mail as well as add the link.
    const enviar = (campos: Record<string, string>) =>
      s.pedir('/cuenta/restablecer', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: DEMO, pass: 'nueva-clave', passConfirmar: 'nueva-clave', ...campos }).toString(),
      });
    // A made-up link, or the right one for another e-mail, changes nothing.
    for (const campos of [{ enlace: 'inventado' }, { enlace, email: 'otra@quelvara.es' }] as Record<string, string>[]) {
      expect(await (await enviar(campos)).text()).toContain('El enlace no es válido o ha caducado.');
    }
    // The old password still works, so neither rejected attempt changed the account.
    expect(await entrarDesde('10.0.0.1', 'demo1234')).toBe('ok');
    expect(await (await enviar({ enlace })).text()).toContain('class="hecho"');
    expect(await entrarDesde('10.0.0.1', 'nueva-clave')).toBe('ok');
    // Used once.
    expect(await (await enviar({ enlace })).text()).toContain('El enlace no es válido o ha caducado.');
  });

  it('holds back an address that tries codes for many accounts, the recovery page included', async () => {
    // One code for each of thirty accounts fills the address's limit without reaching any
    // account's ten.
    for (let i = 0; i < 30; i++) {
      const r = await s.llamar('ajaxRestablecerPassValidarCodigo', [`nadie${i}@quelvara.es`, '123456']);
      expect(r.mensajes).toBe('El código no es válido o ha caducado. Pide uno nuevo.');
    }
    const pagina = await s.pedir('/cuenta/restablecer', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO, codigo: '123456', pass: 'nueva123', passConfirmar: 'nueva123' }).toString(),
    });
    // DEMO has no wrong code of its own here, so the page is refusing on the count built up by the
    // calls.
    expect(await pagina.text()).toContain(espera(60));
  });
});
