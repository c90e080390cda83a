import type { EstadoRecomendado, Recomendado } from '../../dominio/cuenta/recomendaciones';
import { clases, fecha, Seccion } from './comun';

/**
 * "Mis recomendados" (ajaxObtenerMisRecomendados). Classes the client reads: the list of friends
 * `modUsuariosRecomendados`, each picture an `img` inside `img`; the entries `secRecTwitt` and
 * `secRecFace` (the sharing pages of Twitter and Facebook). The client appends the e-mail entry.
 *
 * The pictures carry no title, and the client drops the first five characters of such a
 * picture's address: written as "http:" and the server root without its scheme, what the client
 * keeps is the root without a scheme ("//host/..."), which a phone page loads with its own one.
 */

const ESTADO: Record<EstadoRecomendado, string> = {
  pendiente: 'Todavía no se ha registrado',
  registrado: 'Ya se ha registrado',
  comprador: 'Ya ha hecho su primera compra',
};

/** The friend picture's address as the client will read it (see above). */
export const imagenAmigo = (raiz: string): string => 'http:' + raiz.replace(/^https?:/, '') + '/img/amigo.svg';

export function vistaMisRecomendados(recomendados: readonly Recomendado[], raiz: string): string {
  return String(
    <Seccion clase="modMisRecomendados" titulo="Mis recomendados">
      <p class="txt">Cuando un amigo que has recomendado haga su primera compra, recibirás un cupón de descuento.</p>
      <div class="modUsuariosRecomendados">
        {recomendados.length === 0 ? (
          <p class="sinDatos">Todavía no has recomendado Quelvara a ningún amigo.</p>
        ) : (
          <ul class="listaCuenta recomendados">
            {recomendados.map((r) => (
              <li class={clases('recomendado', r.estado)}>
                <span class="img">
                  <img src={imagenAmigo(raiz)} alt="" width="40" height="40" />
                </span>
                <span class="email">{r.email}</span>
                <span class="estado">{ESTADO[r.estado]}</span>
                <span class="fecha">Recomendado el {fecha(r.creada)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div class="redesRecomendar">
        <a href="#" class="button secRecTwitt">
          Recomendar en Twitter
        </a>
        <a href="#" class="button secRecFace">
          Recomendar en Facebook
        </a>
      </div>
    </Seccion>,
  );
}
