// Client settings, fixed by the build (Vite's VITE_* variables) with defaults for the desktop
// start served by the reference server. Nothing else in the client reads import.meta.env.

import { version } from '../../../package.json';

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
  /** Application id (15 digits), the `client_id`. */
  idAplicacion: string;
  /** Client secret: only when the client does the token exchange itself; empty otherwise. */
  secreto: string;
  /** Host of the Graph service (scheme, host and any leading path, no trailing slash). */
  hostGraph: string;
  /** Where the token request goes when the server does the exchange, the secret added there; empty when the client does it. */
  canje: string;
  /** The redirect address: the server root followed by the login page of the Facebook login. */
  redireccion: string;
}

/** Environment: "PRO" (production, the shipped value) or "DES" (development). */
export const entorno: Entorno = texto('VITE_ENTORNO', 'PRO') === 'DES' ? 'DES' : 'PRO';

/** Production server root (scheme and host, no trailing slash); by default the page's own origin. */
export const raizPro = sinBarraFinal(texto('VITE_RAIZ_PRO', origenDeLaPagina()));

/** Development server root; by default the page's own origin. */
export const raizDes = sinBarraFinal(texto('VITE_RAIZ_DES', origenDeLaPagina()));

/** The server root of the selected environment. */
export const raizUrl = entorno === 'DES' ? raizDes : raizPro;

/** The demo application the reference server's Graph stand-in knows. */
const ID_APLICACION_DEMO = '100000000000001';

/**
 * The Facebook settings of an environment. By default they point at the Graph stand-in of the
 * reference server and let that server do the token exchange, so no secret is needed here.
 * A secret given to the build (VITE_FB_SECRETO_*) ships inside the client, readable by anyone
 * who has it: the client then exchanges the code itself, as the Graph service allows.
 */
function ajustesFacebook(nombre: Entorno, raiz: string): AjustesFacebook {
  const secreto = texto(`VITE_FB_SECRETO_${nombre}`, '');
  return {
    idAplicacion: texto(`VITE_FB_APP_${nombre}`, ID_APLICACION_DEMO),
    secreto,
    hostGraph: sinBarraFinal(texto(`VITE_FB_GRAPH_${nombre}`, raiz + '/graph')),
    canje: secreto ? '' : sinBarraFinal(texto(`VITE_FB_CANJE_${nombre}`, raiz + '/fb')),
    redireccion: raiz + '/app/lib/appv1/loginFB.php',
  };
}

/** Facebook application id, secret, Graph host, exchange and redirect address of each environment. */
export const facebook: Record<Entorno, AjustesFacebook> = {
  PRO: ajustesFacebook('PRO', raizPro),
  DES: ajustesFacebook('DES', raizDes),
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

/** The client's version, sent to the server at every login: the package's, fixed by the build. */
export const versionCliente: string = version;
