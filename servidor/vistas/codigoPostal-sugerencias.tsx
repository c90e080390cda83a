/**
 * Locality suggestions for the postcode/locality field (reply `html` of
 * ajaxBuscarLocalidadCodigoPostal): one `li` per item, in the order of the reply's `items`, each
 * with `tag` (what the visible input shows once chosen) and `btnCerrarSug` (the client hides it).
 */
export function vistaSugerenciasCodigoPostal(items: readonly { l: string; cp: string }[]): string {
  return String(
    <ul class="sugerencias">
      {items.map((i) => (
        <li>
          <span class="tag">
            {i.cp} {i.l}
          </span>
          <a href="#" class="btnCerrarSug">
            Cerrar
          </a>
        </li>
      ))}
    </ul>,
  );
}
