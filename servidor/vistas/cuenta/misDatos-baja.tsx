import type { FC } from 'hono/jsx';

/**
 * The last fieldsets of "Mis datos": the shop's legal pages (links of class `enlaceLegal`, whose
 * address is the page's path on the server) in `fsLegal`, and deleting the account in
 * `fsBaja`: what it does, the password input inside `campoPassBaja` and `btnEliminarCuenta`.
 */
export const LegalesMisDatos: FC = () => (
  <fieldset class="fsLegal">
    <legend class="titF">Condiciones y privacidad</legend>
    <div class="campo enlacesLegales">
      <a href="/legal/condiciones-de-uso" class="enlaceLegal">
        Condiciones de uso
      </a>
      <a href="/legal/politica-de-privacidad" class="enlaceLegal">
        Política de privacidad
      </a>
    </div>
  </fieldset>
);

export const BajaMisDatos: FC = () => (
  <fieldset class="fsBaja">
    <legend class="titF">Eliminar mi cuenta</legend>
    <div class="campo">
      <p class="nota">
        Se borrarán tus datos personales, tus direcciones y teléfonos, tu cesta y tu lista de la compra, y se anularán tus pedidos sin
        pagar. Las facturas ya emitidas se conservan, como exige la ley. Podrás volver a registrarte con el mismo email.
      </p>
    </div>
    <div class="campo campoPassBaja">
      <label for="misDatos-passBaja">Tu contraseña</label>
      <input id="misDatos-passBaja" type="password" name="passBaja" maxlength={1000} autocomplete="current-password" />
    </div>
    <div class="campo acciones">
      <a href="#" class="button btnEliminarCuenta">
        Eliminar mi cuenta
      </a>
    </div>
  </fieldset>
);
