// Start script of the splash page: the loader, the device facts and the start-up check, which
// leads to the main page (a session is established) or to the login page (the persistent
// login was refused).
//
// On a phone the check runs every second once the device is ready; on any other platform
// (the desktop start) after the system alert "pc version", every 4 seconds.
//
// Repetitions: a check does nothing while a popup is open on this page (the update notice, an
// alert of the management rules or the no-connection notice: the customer's answer there
// decides what follows), and the checks stop once the page is on its way elsewhere. The
// session check itself never sends a second persistent login while one is unanswered (up to
// 15 s), so repetitions never overlap two logins and never stack two notices.
import { conPlataforma, plataforma, sinTrabajadorEnEstaPagina } from '../plataforma/index';
import { st } from '../util/st';
import { app } from '../util/app';
import { ui } from '../ui/index';
import { establecerNavegacion } from '../ui/navegacion';
import { versionCliente } from '../zelvar/ajustes';
// The sizing alone: the header's controls and their style sheet are the main page's.
import { iniciarTrabajoPeriodico } from '../util/cabecera/tamanos';
import { zelvar } from '../zelvar/index';
import { adelantarSiguiente } from './acceso/adelanto';

const AGENTES_MOVILES = /iPhone|iPod|iPad|Android|BlackBerry|IEMobile/;
const INTERVALO_MOVIL_MS = 1000;
const INTERVALO_ESCRITORIO_MS = 4000;
const TEXTOS_CARGA = ['Creando paneles...', 'Cargando datos...', 'Generando ventanas...'] as const;

let rotacionIniciada = false;
let saliendo = false;
let reloj: ReturnType<typeof setInterval> | undefined;

/** Every 100 to 900 ms a loader text at random, never the one shown just before. */
function rotarTextoCarga(anterior: string): void {
  setTimeout(
    () => {
      const otros = TEXTOS_CARGA.filter((t) => t !== anterior);
      const texto = otros[Math.floor(Math.random() * otros.length)] ?? TEXTOS_CARGA[0];
      const el = document.getElementById('loaderText');
      if (el) el.textContent = texto;
      rotarTextoCarga(texto);
    },
    100 + Math.random() * 800,
  );
}

/** The start-up check: version and device facts stored, then the session check. */
function check(): void {
  if (!rotacionIniciada) {
    rotacionIniciada = true;
    rotarTextoCarga(TEXTOS_CARGA[0]);
  }
  st.establecerLocalVar('APPVersion', versionCliente);
  if (st.estadoLocalVar('SOperativo') !== 1) {
    st.establecerLocalVar('SOperativo', 'pc');
    st.establecerLocalVar('SOVersion', 'pcVersion');
    st.establecerLocalVar('modoTrabajo', 'online');
  }
  // The work mode follows the connection on both starts, so a desktop start offline goes the offline way too.
  app.leerModoTrabajo();
  const respuesta = ui.checkLoginUsuario('principal', null, () => ui.irAPagina('login'));
  if (respuesta === true) ui.irAPagina('principal');
}

/** One repetition, unless the customer has a popup to answer or the page is already leaving. */
function repeticion(): void {
  if (saliendo || document.querySelector('.popup')) return;
  check();
}

/** From the first page change on, the repetitions stop. */
function prepararSalida(): void {
  establecerNavegacion((direccion) => {
    saliendo = true;
    if (reloj !== undefined) clearInterval(reloj);
    window.location.assign(direccion);
  });
}

function iniciar(): void {
  prepararSalida();
  // The check's first run is a second or more away: the next page's files come in meanwhile.
  adelantarSiguiente(st.obtenerLocalVar('idUsuario') !== '');
  // The header module keeps the body sized and scrolled to the top here too (it has no headers to bind).
  iniciarTrabajoPeriodico();
  zelvar.initAlCargarPagina();
  const p = plataforma();
  p.alAbrirPorEnlace((direccion) => ui.handleOpenURL(direccion));
  if (AGENTES_MOVILES.test(p.agenteUsuario())) {
    p.alListo(() => {
      let primera = true;
      reloj = setInterval(() => {
        if (saliendo) return;
        app.datosDispositivo();
        app.leerModoTrabajo();
        if (primera) {
          primera = false;
          app.init();
        }
        repeticion();
      }, INTERVALO_MOVIL_MS);
    });
  } else {
    p.alerta('pc version');
    reloj = setInterval(repeticion, INTERVALO_ESCRITORIO_MS);
  }
}

// The page leaves within a second or two: the service worker's copy is fetched on the next one.
sinTrabajadorEnEstaPagina();
conPlataforma(() => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar, { once: true });
  else iniciar();
});
