/*
 * Holds the shop's fixed texts and payment forms and writes them, with a demo customer and the
 * current app version, as one seeding step. The step can meet a database that already has data:
 * the customer is looked up before being inserted, and the other rows go in with INSERT OR IGNORE,
 * which skips a row that clashes with a unique key. Editing a text here therefore does not change
 * the one a database already holds under that key.
 */
import type { PasoSemilla } from '../db/tipos';
import { hashContrasenaAlArrancar } from '../dominio/contrasenas';

/** Fixed texts of the server, fetched by name through ajaxObtenerVariable. */
export const VARIABLES_TEXTO: Record<string, string> = {
  CAMBIAR_PASS_OK: 'Tu contraseña se ha cambiado correctamente. Usa la nueva la próxima vez que inicies sesión.',
  SESION_CADUCADA: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
};

/** Template popups (ajaxPlantilla): title and plain-text paragraphs separated by a blank line. */
export const PLANTILLAS: { id: string; titulo: string; cuerpo: string }[] = [
  {
    id: 'condicionesUso',
    titulo: 'Condiciones de uso',
    cuerpo:
      'Quelvara es un supermercado en línea. Al hacer un pedido aceptas estas condiciones.\n\n' +
      'Los precios incluyen IVA. Los productos al peso se cobran por el peso real servido.\n\n' +
      'Puedes anular un pedido desde "Mis Pedidos" mientras no se haya empezado a preparar.',
  },
  {
    id: 'politicaPrivacidad',
    titulo: 'Política de privacidad',
    cuerpo:
      'Usamos tus datos solo para gestionar tus pedidos y tu cuenta.\n\n' +
      'No cedemos tus datos a terceros. Puedes pedir su rectificación o su baja escribiendo a atención al cliente.',
  },
  {
    id: 'gastosEnvio',
    titulo: 'Gastos de envío',
    cuerpo:
      'El envío es gratuito en pedidos de más de 60 €.\n\n' +
      'En pedidos menores, el coste depende de la franja horaria elegida y se muestra antes de confirmar el pedido.',
  },
  {
    id: 'ayudaCodigoBarras',
    titulo: 'Buscar por código de barras',
    cuerpo:
      'Enfoca el código de barras del producto con la cámara y mantén el teléfono quieto.\n\n' +
      'Si el producto está en nuestro catálogo, verás su ficha y podrás añadirlo a tu cesta.',
  },
  {
    id: 'bienvenida',
    titulo: 'Bienvenido a Quelvara',
    cuerpo:
      'Gracias por confiar en nosotros.\n\n' +
      'Recorre las categorías, busca productos o escanea su código de barras, y recibe tu compra en casa.',
  },
];

/** Payment forms; 1 (card) and 6 (PayPal) are paid online; 7 is never offered in the app. */
const FORMAS_PAGO: [number, string, number, number][] = [
  [1, 'Tarjeta de crédito o débito', 1, 1],
  [2, 'Pago en efectivo a la entrega', 0, 2],
  [3, 'Tarjeta a la entrega (datáfono)', 0, 3],
  [6, 'PayPal', 1, 4],
  [7, 'Cargo en cuenta de empresa', 0, 5],
];

/** What every shop database needs: the demo customer, versions, texts, templates, payment forms. */
export const semillaBase: PasoSemilla = {
  nombre: 'base',
  ejecutar(db, ajustes) {
    const ahora = Date.now();
    // Looking first also avoids hashing the password when the customer exists. The lookup is by
    // e-mail alone: a new demoPass leaves the stored hash as it was, while a new demoEmail adds
    // another customer.
    const existe = db.prepare('SELECT 1 FROM clientes WHERE email = ?').get(ajustes.demoEmail);
    if (!existe) {
      db.prepare(
        `INSERT INTO clientes (nombre, apellidos, email, hash_pass, codigo_postal, localidad, creado)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run('Cliente', 'Demo', ajustes.demoEmail, hashContrasenaAlArrancar(ajustes.demoPass), '28001', 'Madrid', ahora);
    }
    // The flag is stored as 1 or 0, since SQLite has no boolean type. When the version's row is
    // already there and the insert is ignored, its flag and its publicada time stay as first
    // written.
    db.prepare('INSERT OR IGNORE INTO versiones_app (version, bloqueante, publicada) VALUES (?, ?, ?)').run(
      ajustes.versionAppUltima,
      ajustes.versionAppBloqueante ? 1 : 0,
      ahora,
    );
    // Prepared once and run for each entry; the loops below reuse their statements in the same
    // way.
    const variable = db.prepare('INSERT OR IGNORE INTO variables_texto (nombre, valor) VALUES (?, ?)');
    for (const [nombre, valor] of Object.entries(VARIABLES_TEXTO)) variable.run(nombre, valor);
    const plantilla = db.prepare('INSERT OR IGNORE INTO plantillas (id, titulo, cuerpo) VALUES (?, ?, ?)');
    for (const p of PLANTILLAS) plantilla.run(p.id, p.titulo, p.cuerpo);
    const forma = db.prepare('INSERT OR IGNORE INTO formas_pago (id, nombre, online, orden) VALUES (?, ?, ?, ?)');
    // The tuple is spread straight into the placeholders, so its order must follow the column
    // list: [6, 'PayPal', 1, 4] becomes id 6, online 1 and orden 4.
    for (const f of FORMAS_PAGO) forma.run(...f);
  },
};
