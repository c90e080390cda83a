/*
 * Checks the methods that hand out texts and templates, the registry of callable methods, and the
 * settings and static files a server starts with. Each test gets its own server, closed
 * afterwards. The text and template calls send an empty session prefix to show that they work
 * before anybody logs in, while the registry tests compare the server's method list with the names
 * the client uses.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { todosLosMetodos } from '../../servidor/metodos/index';
import { RegistroMetodos } from '../../servidor/rpc/registro';
import { MENSAJES } from '../../servidor/rpc/respuestas';
import { crearServidor, type Servidor } from './apoyo';

let s: Servidor;
beforeEach(() => {
  s = crearServidor();
});
afterEach(() => s.cerrar());

/**
 * Stands in the place of user id, signature and session id, the three values that open a call's
 * parameters.
 */
const sinSesion = ['', '', null];

describe('ajaxObtenerVariable', () => {
  it.each([
    ['CAMBIAR_PASS_OK', /contraseña se ha cambiado/],
    ['SESION_CADUCADA', /sesión ha caducado/],
  ])('answers %s without a session', async (nombre, texto) => {
    const r = await s.llamar('ajaxObtenerVariable', [...sinSesion, nombre]);
    expect(r.status).toBe('ok');
    expect(r.var).toMatch(texto);
  });

  it('refuses an unknown name without a var field', async () => {
    const r = await s.llamar('ajaxObtenerVariable', [...sinSesion, 'NO_EXISTE']);
    // The whole answer is compared, so an additional var field would make the test fail.
    expect(r).toEqual({ status: 'error', mensajes: 'No existe el texto solicitado.' });
  });
});

describe('ajaxPlantilla', () => {
  // Sends the form itself and returns the raw text, because this method answers HTML and not JSON.
  // Without a context the parameter list simply ends after the template id.
  const plantilla = async (id: string, ...resto: unknown[]) => {
    const cuerpo = new URLSearchParams({ func: '\\appv1\\app::ajaxPlantilla', params: JSON.stringify([...sinSesion, id, ...resto]) });
    const r = await s.enviar(cuerpo.toString());
    expect(r.tipo).toMatch(/^text\/html/);
    return r.texto;
  };

  it('answers the template as an HTML fragment, with or without context', async () => {
    const html = await plantilla('condicionesUso', { origen: 'registro' });
    expect(html).toMatch(/^<div class="plantilla plantilla-condicionesUso"><h2 class="titulo">Condiciones de uso<\/h2>/);
    expect(html.match(/<p>/g)).toHaveLength(3);
    expect(await plantilla('gastosEnvio')).toContain('Gastos de envío');
  });

  it('escapes what the template holds', async () => {
    // Written straight into the table, so the markup sits in the title and the ampersand and
    // quotes in the body; both parts have to be escaped on output.
    s.db.prepare("INSERT INTO plantillas (id, titulo, cuerpo) VALUES ('x', '<img src=x onerror=alert(1)>', 'a & \"b\"')").run();
    const html = await plantilla('x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('a &amp; &quot;b&quot;');
  });

  it('answers a notice for an unknown template', async () => {
    // The helper still demands the HTML type here, so an unknown id gives a displayable fragment
    // and not a JSON refusal.
    expect(await plantilla('noExiste')).toContain('Este contenido no está disponible');
  });
});

describe('the registry', () => {
  it('holds every method the client calls', () => {
    // Names are listed without their prefix: "Login" becomes "ajaxLogin". The text must start and
    // end directly with a name, since a space or line break at either end would split off an empty
    // entry and look for a method called just "ajax".
    const indice =
      `AnularPedido AsignarItemsListaCompra BuscarEAN BuscarLocalidadCodigoPostal CambiarCantidadProducto CambiarDatosPersonales
      CambiarEmail CambiarEsEmpresa CambiarPass CambiarPassSimple CambiarPreferencias CargarCarroCompra CargarInfoUsuario
      ComprarReceta ConfirmarPedidoPagoPaypal DescargarAlbaran DescargarFactura DesvincularCuentaFb DireccionesEntrega
      EliminarDireccion EliminarItemListaCompra EliminarProducto EliminarTelefono EnviarRecomendacion FormularioEditarDireccion
      FormularioEditarTelefono GuardarDireccion GuardarTelefono IncluirCuponDescuento IncluirProductos IncluirProductosPedido
      LoQueSueloComprar Login LoginFb2 LoginPersistente ObtenerCategorias ObtenerFichaPedido ObtenerHistoricoPedidos
      ObtenerMiBonoGastos ObtenerMiListaCompra ObtenerMisCuponesProducto ObtenerMisDatos ObtenerMisDescuentos
      ObtenerMisRecomendados ObtenerMisSuperOfertas ObtenerRecetasCategorias ObtenerRecetasFicha ObtenerRecetasLista
      ObtenerResultados ObtenerSuperOfertas ObtenerUrlRecomendacionTwitter ObtenerVariable Plantilla ProcesoPago
      ProcesoPagoConfirmarPaso ProcesoPagoPaso ProcesoPagoPasoAnterior Registro ReservarOfertaFlashSiguientePedido
      ReservarOfertasFlash RestablecerPass RestablecerPassValidarCodigo ResultadosBusqueda1 SeleccionarDireccionEntrega
      SeleccionarFechaEntrega SeleccionarFormaPago SeleccionarTelefono Telefonos VaciarCarro ValidarCodigoPostal ValorarReceta`
        .split(/\s+/)
        .map((n) => 'ajax' + n);
    const registro = new RegistroMetodos(todosLosMetodos);
    // Every listed name must be registered, but the server may hold further methods without
    // failing the test.
    expect(registro.nombres()).toEqual(expect.arrayContaining(indice));
  });

  it('asks for the session prefix on every call except those of the methods it marks exempt', async () => {
    const s = crearServidor();
    try {
      const sinPrefijo: string[] = [];
      for (const { nombre } of todosLosMetodos) {
        // With an empty list the prefix is missing for every method. One that needs it must say so
        // before it complains about anything else; any other answer counts as not asking for it.
        const r = await s.llamar(nombre, []);
        if (r.mensajes !== MENSAJES.sinPrefijo) sinPrefijo.push(nombre);
      }
      // Guards the comparison below, which would also pass if both lists were empty.
      expect(sinPrefijo.length).toBeGreaterThan(0);
      expect(sinPrefijo).toEqual(todosLosMetodos.filter((m) => m.exento).map((m) => m.nombre));
    } finally {
      s.cerrar();
    }
  });

  it('refuses a method defined twice', () => {
    // The constructor itself throws, so a duplicate name stops the server from being built instead
    // of one method silently replacing the other.
    expect(() => new RegistroMetodos([todosLosMetodos[0]!, todosLosMetodos[0]!])).toThrow(/dos veces/);
  });
});

describe('settings and static files', () => {
  it('generates the server secret once, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvara-ajustes-'));
    try {
      const primero = leerAjustes({ DATA_DIR: dir }).secreto;
      // The mask keeps the permission bits and drops the file type; 600 means read and write for
      // the owner and nothing for others.
      expect(statSync(join(dir, 'secreto')).mode & 0o777).toBe(0o600);
      // A second read of the same directory must return the stored secret, not make a new one.
      expect(leerAjustes({ DATA_DIR: dir }).secreto).toBe(primero);
      // A secret given in the environment wins over the one already stored in the directory.
      expect(leerAjustes({ DATA_DIR: dir, QUELVARA_SECRETO: 'z'.repeat(40) }).secreto).toBe('z'.repeat(40));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the built client, index.html at the root', async () => {
    // The test server has no built client of its own to rely on, so the folder and a minimal page
    // are written here before the request.
    mkdirSync(s.ajustes.dirCliente, { recursive: true });
    writeFileSync(join(s.ajustes.dirCliente, 'index.html'), '<!doctype html><title>Quelvara</title>');
    const r = await s.app.request('/');
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<title>Quelvara</title>');
    // A missing file gives 404 and does not fall back to the index page.
    expect((await s.app.request('/no-existe.js')).status).toBe(404);
  });
});
