// Client settings, fixed by the build (Vite's VITE_* variables) with defaults for the desktop
// start served by the reference server. Nothing else in the client reads import.meta.env.

const entornoBuild = import.meta.env as Record<string, string | boolean | undefined>;

function texto(nombre: string, porDefecto: string): string {
  const valor = entornoBuild[nombre];
  return typeof valor === 'string' && valor !== '' ? valor : porDefecto;
}
const sinBarraFinal = (direccion: string) => direccion.replace(/\/+$/, '');
const origenDeLaPagina = () => (typeof window !== 'undefined' ? window.location.origin : '');

export type Entorno = 'PRO' | 'DES';

/** Settings of the Facebook login for one environment. */
export interface AjustesFacebook {
  idAplicacion: string;
  secreto: string;
  hostGraph: string;
}

/** Environment: "PRO" (production, the shipped value) or "DES" (development). */
export const entorno: Entorno = texto('VITE_ENTORNO', 'PRO') === 'DES' ? 'DES' : 'PRO';

/** Production server root (scheme and host, no trailing slash); by default the page's own origin. */
export const raizPro = sinBarraFinal(texto('VITE_RAIZ_PRO', origenDeLaPagina()));

/** Development server root; by default the page's own origin. */
export const raizDes = sinBarraFinal(texto('VITE_RAIZ_DES', origenDeLaPagina()));

/** The server root of the selected environment. */
export const raizUrl = entorno === 'DES' ? raizDes : raizPro;

/** Facebook application id, client secret and Graph host of each environment. The secret has no
 * default: whatever is put here ships inside the client, readable by anyone who has it. */
export const facebook: Record<Entorno, AjustesFacebook> = {
  PRO: {
    idAplicacion: texto('VITE_FB_APP_PRO', ''),
    secreto: texto('VITE_FB_SECRETO_PRO', ''),
    hostGraph: sinBarraFinal(texto('VITE_FB_GRAPH_PRO', 'https://graph.facebook.com')),
  },
  DES: {
    idAplicacion: texto('VITE_FB_APP_DES', ''),
    secreto: texto('VITE_FB_SECRETO_DES', ''),
    hostGraph: sinBarraFinal(texto('VITE_FB_GRAPH_DES', 'https://graph.facebook.com')),
  },
};

/** The Facebook settings of the selected environment. */
export const facebookActivo: AjustesFacebook = facebook[entorno];

/** The shop's free customer-service telephone number, as shown. */
export const telefonoAtencion = texto('VITE_TELEFONO_ATENCION', '900 100 200');

/** The shop's web address, as shown in the finish notice. */
export const webTienda = sinBarraFinal(texto('VITE_WEB_TIENDA', 'https://www.quelvara.example'));

/** The shop's nutrition page (path "/nutricion/"); by default the one the server root serves. */
export const paginaNutricion = texto('VITE_PAGINA_NUTRICION', raizUrl + '/nutricion/');

/** Host of the video watch page used by the recipe cards. */
export const hostVideos = sinBarraFinal(texto('VITE_HOST_VIDEOS', 'https://www.youtube.com'));

/** The client's version, sent to the server at every login. */
export const versionCliente = '2.0.4';
