import type { FC, PropsWithChildren } from 'hono/jsx';
import type { DatosCuenta } from '../../dominio/cuenta/datos';
import type { Direccion, Telefono } from '../../dominio/pedido/tipos';
import { codificarDato } from '../dato';
import { CampoCodigoPostal } from '../pedido/comun';
import { ListaDirecciones } from '../pedido/direcciones-lista';
import { ListaTelefonos } from '../pedido/telefonos-lista';
import { clases } from './comun';
import { BajaMisDatos, LegalesMisDatos } from './misDatos-baja';

/**
 * "Mis datos" (reply of ajaxObtenerMisDatos). Classes the client binds: the module
 * `modEdicionDatosUsuario`; its `fieldset`s, each with a title `titF` and everything else in
 * blocks `campo` (what opens and closes), the open one `fsAbierto`:
 * - `fsEsEmpresa`: the private/company switch, `btnSubmitEsEmpresa` or `btnSubmitEsParticular`;
 * - `fsParticular` or `fsEmpresa` and `fsFacturacion`, in one form (a company's form holds
 *   `fsEmpresa`, so either button sends the company flag the account has), each with `btnSubmit`;
 * - `fsAcceso`: the e-mail inputs in `campoNuevoEmail` / `campoNuevoEmailConfirmar` with
 *   `btnSubmitEmail`, the password inputs in `campoAnteriorPass` / `campoNuevoPass` /
 *   `campoNuevoPassConfirmar` with `btnSubmitPass` (outside any form);
 * - `fsDirecciones` and `fsTelefonos`: the address and telephone lists of the checkout;
 * - `fsPrefs` inside a form: yes/no choice lists (`radios`: links carrying 1 or 0, the chosen one
 *   `sel`, and the hidden input that receives the choice) and `btnSubmit`;
 * - `fsRedes`: the Facebook link state, `perfilFb` > `lnkPerfil` > link and `btnDesvincularFb`
 *   when linked, `btnVincularFb` when not;
 * - `fsLegal` and `fsBaja`: the legal pages and deleting the account (misDatos-baja.tsx).
 */

const Fieldset: FC<PropsWithChildren<{ clase: string; titulo: string; abierto?: boolean }>> = ({ clase, titulo, abierto, children }) => (
  <fieldset class={clases(clase, abierto && 'fsAbierto')}>
    <legend class="titF">{titulo}</legend>
    {children}
  </fieldset>
);

/**
 * One labelled input in a `campo` block. `nombre` serves both as the submitted name and, prefixed
 * with `misDatos-`, as the id that ties the label to the input, so a name may appear only once on
 * the screen. Without the optional props the input is an empty text field of at most 100
 * characters with autocompletion off.
 */
const Texto: FC<{ nombre: string; etiqueta: string; valor?: string; tipo?: string; max?: number; auto?: string; clase?: string }> = (p) => (
  <div class={clases('campo', p.clase)}>
    <label for={`misDatos-${p.nombre}`}>{p.etiqueta}</label>
    <input
      id={`misDatos-${p.nombre}`}
      type={p.tipo ?? 'text'}
      name={p.nombre}
      value={p.valor ?? ''}
      maxlength={p.max ?? 100}
      autocomplete={p.auto ?? 'off'}
    />
  </div>
);

/**
 * A link styled as a button, which does not submit a form by itself: `clase` is what tells the
 * client which action it stands for. It brings its own `campo` wrapper, so it folds with the rest
 * of its fieldset and should not be nested in another one.
 */
const Boton: FC<{ clase: string; texto: string }> = ({ clase, texto }) => (
  <div class="campo acciones">
    <a href="#" class={clases('button', clase)}>
      {texto}
    </a>
  </div>
);

/** A yes/no choice list: the links carry 1 and 0, the hidden input receives the one chosen. */
const Eleccion: FC<{ nombre: string; etiqueta: string; valor: boolean; si: string; no: string }> = (p) => (
  <div class="campo eleccion">
    <span class="etiqueta">{p.etiqueta}</span>
    <div class="radios">
      <a href="#" class={clases(codificarDato(1), p.valor && 'sel')}>
        {p.si}
      </a>
      <a href="#" class={clases(codificarDato(0), !p.valor && 'sel')}>
        {p.no}
      </a>
      <input type="hidden" name={p.nombre} value={p.valor ? '1' : '0'} />
    </div>
  </div>
);

/**
 * The button offers the opposite of the current state: with `esEmpresa` true the text says the
 * account buys as a company and the button is `btnSubmitEsParticular`.
 */
const TipoCliente: FC<{ d: DatosCuenta }> = ({ d }) => (
  <Fieldset clase="fsEsEmpresa" titulo="Tipo de cliente">
    <div class="campo">
      <p class="tipoActual">{d.esEmpresa ? 'Compras como empresa.' : 'Compras como particular.'}</p>
    </div>
    {d.esEmpresa ? (
      <Boton clase="btnSubmitEsParticular" texto="Pasar a cliente particular" />
    ) : (
      <Boton clase="btnSubmitEsEmpresa" texto="Pasar a cliente empresa" />
    )}
  </Fieldset>
);

/**
 * Both fieldsets share one form, so either save button has the personal and the billing fields at
 * hand. `nif` must be rendered exactly once: a company has it in `fsEmpresa`, labelled CIF, and a
 * private customer in `fsFacturacion`. Showing it in both would duplicate the field name and the
 * input id. A private customer's form has no `razonSocial` at all, so its absence there does not
 * mean it was cleared. The first fieldset starts open and the billing one closed.
 */
const DatosPersonalesForm: FC<{ d: DatosCuenta }> = ({ d }) => (
  <form class="formDatosUsuario" action="#">
    {d.esEmpresa ? (
      <Fieldset clase="fsEmpresa" titulo="Datos de la empresa" abierto>
        <Texto nombre="razonSocial" etiqueta="Razón social" valor={d.razonSocial} max={150} auto="organization" />
        <Texto nombre="nif" etiqueta="CIF" valor={d.nif} max={20} />
        <Texto nombre="nombre" etiqueta="Nombre de la persona de contacto" valor={d.nombre} auto="given-name" />
        <Texto nombre="apellidos" etiqueta="Apellidos de la persona de contacto" valor={d.apellidos} auto="family-name" />
        <Boton clase="btnSubmit" texto="Guardar" />
      </Fieldset>
    ) : (
      <Fieldset clase="fsParticular" titulo="Datos personales" abierto>
        <Texto nombre="nombre" etiqueta="Nombre" valor={d.nombre} auto="given-name" />
        <Texto nombre="apellidos" etiqueta="Apellidos" valor={d.apellidos} auto="family-name" />
        <Boton clase="btnSubmit" texto="Guardar" />
      </Fieldset>
    )}
    <Fieldset clase="fsFacturacion" titulo="Datos de facturación">
      {d.esEmpresa ? null : <Texto nombre="nif" etiqueta="NIF (para tus facturas)" valor={d.nif} max={20} />}
      <Texto
        nombre="direccionFacturacion"
        etiqueta="Dirección de facturación"
        valor={d.direccionFacturacion}
        max={200}
        auto="street-address"
      />
      <CampoCodigoPostal
        nombre="codigoPostalLocalidad"
        etiqueta="Código postal y localidad"
        codigoPostal={d.codigoPostal}
        localidad={d.localidad}
      />
      <Boton clase="btnSubmit" texto="Guardar" />
    </Fieldset>
  </form>
);

/**
 * No `valor` is passed to these inputs, so they start empty and no password is written into the
 * page; the current e-mail appears only as text. The client finds each input through the class on
 * its wrapper, so `clase` matters here as much as `nombre`. E-mails may have 254 characters, while
 * passwords keep the default limit of 100, which the browser applies to typed and pasted text.
 */
const Acceso: FC<{ d: DatosCuenta }> = ({ d }) => (
  <Fieldset clase="fsAcceso" titulo="Datos de acceso">
    <div class="campo">
      <p class="emailActual">
        Tu email: <strong>{d.email}</strong>
      </p>
    </div>
    <Texto clase="campoNuevoEmail" nombre="nuevoEmail" etiqueta="Nuevo email" tipo="email" max={254} auto="email" />
    <Texto clase="campoNuevoEmailConfirmar" nombre="nuevoEmailConfirmar" etiqueta="Repite el nuevo email" tipo="email" max={254} />
    <Boton clase="btnSubmitEmail" texto="Cambiar email" />
    <Texto clase="campoAnteriorPass" nombre="anteriorPass" etiqueta="Contraseña actual" tipo="password" auto="current-password" />
    <Texto clase="campoNuevoPass" nombre="nuevoPass" etiqueta="Nueva contraseña" tipo="password" auto="new-password" />
    <Texto
      clase="campoNuevoPassConfirmar"
      nombre="nuevoPassConfirmar"
      etiqueta="Repite la nueva contraseña"
      tipo="password"
      auto="new-password"
    />
    <Boton clase="btnSubmitPass" texto="Cambiar contraseña" />
  </Fieldset>
);

/**
 * Each choice is held in a hidden input, so a "no" is present in the form as 0, where an unticked
 * checkbox would send nothing. With `boletin` false, the input holds "0" and the "No" link carries
 * `sel`.
 */
const Preferencias: FC<{ d: DatosCuenta }> = ({ d }) => (
  <form class="formPreferencias" action="#">
    <Fieldset clase="fsPrefs" titulo="Preferencias">
      <Eleccion nombre="boletin" etiqueta="Boletín de ofertas por email" valor={d.boletin} si="Sí, quiero recibirlo" no="No" />
      <Eleccion
        nombre="volverMostrarAyudas"
        etiqueta="Opción «Volver a mostrar Ayudas» en el menú"
        valor={d.volverMostrarAyudas}
        si="Mostrar"
        no="No mostrar"
      />
      <div class="campo">
        <p class="nota">La opción del menú cambia la próxima vez que entres en la aplicación.</p>
      </div>
      <Boton clase="btnSubmit" texto="Guardar preferencias" />
    </Fieldset>
  </form>
);

/**
 * Null, undefined and an empty `facebookId` all count as not linked. The id is percent-encoded so
 * that it stays a single path segment: "a/b" would become "a%2Fb". The fragments add no element of
 * their own, which keeps the `campo` blocks directly under the fieldset.
 */
const Redes: FC<{ d: DatosCuenta }> = ({ d }) => (
  <Fieldset clase="fsRedes" titulo="Redes sociales">
    {d.facebookId ? (
      <>
        <div class="campo perfilFb">
          <p>Tu cuenta está vinculada con Facebook.</p>
          <span class="lnkPerfil">
            <a href={`https://www.facebook.com/${encodeURIComponent(d.facebookId)}`} target="_blank" rel="noopener">
              Ver tu perfil de Facebook
            </a>
          </span>
        </div>
        <Boton clase="btnDesvincularFb" texto="Desvincular de Facebook" />
      </>
    ) : (
      <>
        <div class="campo">
          <p>Vincula tu cuenta con Facebook para entrar sin escribir tu contraseña.</p>
        </div>
        <Boton clase="btnVincularFb" texto="Vincular con Facebook" />
      </>
    )}
  </Fieldset>
);

export function vistaMisDatos(d: DatosCuenta, direcciones: readonly Direccion[], telefonos: readonly Telefono[]): string {
  return String(
    <div class="mod modEdicionDatosUsuario">
      <h2 class="h">Mis datos</h2>
      <TipoCliente d={d} />
      <DatosPersonalesForm d={d} />
      <Acceso d={d} />
      <Fieldset clase="fsDirecciones" titulo="Direcciones de entrega">
        <div class="campo">
          <ListaDirecciones direcciones={direcciones} elegida={null} />
        </div>
      </Fieldset>
      <Fieldset clase="fsTelefonos" titulo="Teléfonos">
        <div class="campo">
          <ListaTelefonos telefonos={telefonos} elegido={null} />
        </div>
      </Fieldset>
      <Preferencias d={d} />
      <Redes d={d} />
      <LegalesMisDatos />
      <BajaMisDatos />
    </div>,
  );
}
