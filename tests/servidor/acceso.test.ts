/*
 * Runs login, registration and password changes through a reference server and checks the replies
 * against exact Spanish messages. Tests that need a special state write rows straight into the
 * server's database, then log in and read what the reply makes of them. Most calls go through the
 * server's own helpers, which post a form as the client does and hand back parsed JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { campo, crearServidor, DISPOSITIVO, type Respuesta, type Servidor } from './apoyo';

let s: Servidor;
// A new server per test means a new database, so customers, versions and actions added by one test
// never reach the next.
beforeEach(() => {
  // The delivery area: registration takes only postcodes the vans go to.
  s = crearServidor({ semillas: [semillaCodigosPostales] });
});
afterEach(() => s.cerrar());

/**
 * Registration expects the three session values in front of its own fields. Nobody is logged in
 * yet, so they go out blank; ajaxLogin takes no such prefix.
 */
const sinPrefijo = ['', '', null];

describe('ajaxLogin', () => {
  it('answers the session, the preferences record, the version check and the actions', async () => {
    const r = await s.entrar();
    // The id must be a string of digits, not a number. versionOK is empty because the helper logs
    // in as version 2.0.4, the same one the server reports.
    expect(r).toMatchObject({
      status: 'ok',
      idUsuario: expect.stringMatching(/^\d+$/),
      firma: expect.any(String),
      sessId: expect.any(String),
      versionOK: '',
      versionServer: { resultado: '2.0.4', bloqueante: false },
      accionesReglaGestion: [],
    });
    // An exact comparison: a preference added to or dropped from the defaults fails here.
    expect(r.preferencias).toEqual({
      formaPago: { pagar: 1, finalizar: 0, pago1: 1, pago2: 1, pago3: 1, pago6: 1, pago7: 1 },
      header: { subirAltoHeader: 0 },
      scrollClass: '',
      market: s.ajustes.urlMarket,
      botones: { codigoBarrasManualSi: 0, codigoBarrasManualNo: 0, volverMostrarAyudas: 1 },
    });
  });

  it('takes the e-mail regardless of case and surrounding blanks', async () => {
    expect((await s.entrar('  DEMO@Quelvara.es ', 'demo1234')).status).toBe('ok');
  });

  // One shared text for all three cases means the reply does not tell whether an address has an
  // account.
  it.each([
    ['a wrong password', 'demo@quelvara.es', 'demo12345'],
    ['an unknown e-mail', 'nadie@quelvara.es', 'demo1234'],
    ['empty fields', '', ''],
  ])('refuses %s with the same message', async (_caso, email, pass) => {
    const r = await s.entrar(email, pass);
    expect(r).toEqual({ status: 'error', mensajes: 'Los datos introducidos no son correctos' });
  });

  it('merges the customer’s own preferences over the defaults', async () => {
    s.db.prepare('UPDATE clientes SET preferencias = ?').run(JSON.stringify({ botones: { codigoBarrasManualSi: 1 }, scrollClass: 'obs' }));
    const { preferencias } = await s.entrar();
    // The merge goes into nested records: the stored botones holds just codigoBarrasManualSi, and
    // the other two keys keep their default values.
    expect(campo(preferencias, 'botones')).toEqual({ codigoBarrasManualSi: 1, codigoBarrasManualNo: 0, volverMostrarAyudas: 1 });
    expect(campo(preferencias, 'scrollClass')).toBe('obs');
  });
});

describe('version check', () => {
  const publicar = (version: string, bloqueante = 0) =>
    s.db.prepare('INSERT INTO versiones_app (version, bloqueante, publicada) VALUES (?, ?, 0)').run(version, bloqueante);

  it('compares versions number by number', async () => {
    // Compared as text, 2.0.10 would sort before 2.0.4; compared by number, 10 is above 4, so the
    // client on 2.0.4 is told to update.
    publicar('2.0.10');
    const r = await s.entrar();
    expect(r.versionServer).toEqual({ resultado: '2.0.10', bloqueante: false });
    expect(r.versionOK).toMatch(/2\.0\.10/);
  });

  it('makes the update mandatory when a skipped version is mandatory', async () => {
    // The client on 2.0.4 skips 2.0.5, which is mandatory, on its way to 2.1.0, which is not. The
    // reply names the newest version but keeps the obligation of the skipped one.
    publicar('2.0.5', 1);
    publicar('2.1.0');
    const r = await s.entrar();
    expect(r.versionServer).toEqual({ resultado: '2.1.0', bloqueante: true });
    expect(r.versionOK).not.toBe('');
  });

  it('does not nag a client that is newer than every known version', async () => {
    // Calls the method directly because the login helper fixes the version at 2.0.4. The number
    // sent also has two parts instead of three.
    const r = await s.llamar('ajaxLogin', ['demo@quelvara.es', 'demo1234', 'pc', 'pcVersion', '3.0', 'u']);
    expect(r.versionOK).toBe('');
  });
});

describe('management actions', () => {
  // A null customer addresses the action to everybody; unaVez 1 makes it a once-only action.
  const accion = (idCliente: number | null, unaVez: number, mensaje: string) =>
    s.db
      .prepare("INSERT INTO acciones_regla_gestion (id_cliente, tipo, datos, una_vez, creada) VALUES (?, 'mensajeEmergente', ?, ?, 0)")
      .run(idCliente, JSON.stringify({ idPlantilla: '', textoAlternativo: '', mensaje }), unaVez);

  it('delivers a once-only action once and a standing one every time, only to their customer', async () => {
    s.db.prepare("INSERT INTO clientes (id, nombre, email, hash_pass, creado) VALUES (99, 'Otro', 'otro@x.es', '-', 0)").run();
    accion(1, 1, 'Una vez');
    accion(1, 0, 'Siempre');
    accion(null, 1, 'Para todos');
    accion(99, 0, 'Para otro');
    const mensajes = (r: Respuesta) => (r.accionesReglaGestion as Array<{ datos: { mensaje: unknown } }>).map((a) => a.datos.mensaje);
    const primera = await s.entrar();
    expect(campo(primera.accionesReglaGestion, 0)).toEqual({
      tipo: 'mensajeEmergente',
      datos: { idPlantilla: '', textoAlternativo: '', mensaje: 'Una vez' },
    });
    expect(mensajes(primera)).toEqual(['Una vez', 'Siempre', 'Para todos']);
    // The first login used up both once-only actions, including the one for everybody, so just the
    // standing one returns.
    expect(mensajes(await s.entrar())).toEqual(['Siempre']);
  });
});

describe('ajaxRegistro', () => {
  const registrar = (nombre: string, email: string, cp: string, pass: string, conf: string) =>
    s.llamar('ajaxRegistro', [...sinPrefijo, nombre, email, cp, pass, conf, ...DISPOSITIVO]);

  it('creates the customer and logs them in with the login reply', async () => {
    const r = await registrar('Ana', 'ana@correo.es', '28013', 'secreta1', 'secreta1');
    expect(r).toMatchObject({ status: 'ok', idUsuario: expect.any(String), sessId: expect.any(String), versionOK: '' });
    expect(campo(r.preferencias, 'market')).toBe(s.ajustes.urlMarket);
    expect((await s.entrar('ana@correo.es', 'secreta1')).status).toBe('ok');
  });

  it('lists every fault of the form', async () => {
    // Each value breaks one rule: a blank name, an address without a domain, four digits, three
    // characters, and a confirmation that differs. The messages must come together and in this
    // order.
    const r = await registrar(' ', 'ana@', '2801', '123', '124');
    expect(r.status).toBe('error');
    expect(r.mensajes).toEqual([
      'Escribe tu nombre.',
      'El email no tiene un formato válido.',
      'El código postal debe tener 5 cifras y ser de España.',
      'La contraseña debe tener al menos 6 caracteres.',
      'Las contraseñas no coinciden.',
    ]);
  });

  // Each row spoils a single field and leaves the rest valid, so the message can be put down to
  // that field. 28300 shares its first two digits with the accepted 28013, which shows that the
  // province alone is not enough.
  it.each([
    ['an e-mail already registered, in other case', 'Ana', 'DEMO@quelvara.es', '28013', 'Ya existe una cuenta con ese email.'],
    ['an empty postcode', 'Ana', 'ana@correo.es', '', 'Escribe tu código postal.'],
    ['a postcode outside Spain', 'Ana', 'ana@correo.es', '99123', 'El código postal debe tener 5 cifras y ser de España.'],
    // The same refusal as the postcode check before a Facebook login.
    [
      'a Spanish postcode the vans do not go to',
      'Ana',
      'ana@correo.es',
      '08001',
      'Lo sentimos, todavía no repartimos en ese código postal.',
    ],
    ['a known town of the province outside the delivery area', 'Ana', 'ana@correo.es', '28300', 'todavía no repartimos'],
    ['an empty e-mail', 'Ana', '', '28013', 'Escribe tu email.'],
  ])('refuses %s', async (_caso, nombre, email, cp, mensaje) => {
    const r = await registrar(nombre, email, cp, 'secreta1', 'secreta1');
    expect(r.status).toBe('error');
    // mensajes may be one text or a list; flattening and joining handles both, and lets a row give
    // just part of the message.
    expect([r.mensajes].flat().join(' ')).toContain(mensaje);
  });
});

describe('a new password of blanks only', () => {
  const ESPACIOS = 'La contraseña no puede estar formada solo por espacios.';

  it('is refused wherever a password is set, and changes nothing', async () => {
    const demo = await s.iniciarSesion();
    await s.llamar('ajaxRestablecerPass', ['demo@quelvara.es']);
    const correo = s.db.prepare("SELECT cuerpo FROM correo_saliente WHERE tipo = 'restablecer' ORDER BY id DESC").pluck().get() as string;
    // Takes the six digits of the recovery code from the stored mail body.
    const codigo = /es: (\d{6})/.exec(correo)?.[1] ?? '';
    const clientes = () => s.db.prepare('SELECT count(*) FROM clientes').pluck().get();
    const antes = clientes();
    // Every sample has at least six characters (6, 12 and 7), so the minimum length cannot be what
    // refuses it. The last one mixes tab, no-break space and newline with ordinary spaces.
    for (const blancos of [' '.repeat(6), ' '.repeat(12), '\t \u00a0  \n ']) {
      // The calls are wrapped in functions so that they run one at a time in the loop below, not
      // while the list is built.
      const casos: Array<[string, () => Promise<Respuesta>]> = [
        [
          'registration',
          () => s.llamar('ajaxRegistro', [...sinPrefijo, 'Ana', 'ana@correo.es', '28013', blancos, blancos, ...DISPOSITIVO]),
        ],
        ['a change from the account', () => s.llamarCon(demo, 'ajaxCambiarPass', ['demo1234', blancos, blancos])],
        ['recovery with a code', () => s.llamar('ajaxCambiarPassSimple', ['demo@quelvara.es', codigo, blancos, blancos])],
      ];
      for (const [caso, llamar] of casos) {
        const r = await llamar();
        expect(r.status, caso).toBe('error');
        expect([r.mensajes].flat(), caso).toContain(ESPACIOS);
      }
    }
    expect(clientes()).toBe(antes);
    // This has to come before the recovery below, which replaces the password it checks.
    expect((await s.entrar('demo@quelvara.es', 'demo1234')).status).toBe('ok');
    // The code was not spent: it still sets a real password.
    expect((await s.llamar('ajaxCambiarPassSimple', ['demo@quelvara.es', codigo, ' nueva clave ', ' nueva clave '])).status).toBe('ok');
  });
});
