// Session rotation on searches, like for like: two servers side by side on the demo shop, one
// rotating the session on every search (SESION_ROTAR_SEGUNDOS=0) and one with the default
// interval, and a bare node:http server answering a search reply, measured with wrk in turns
// (there and back, `--vueltas` times) at 1 and 50 connections, each connection its own customer
// following its session. Text searches only: they are the cheapest, where the rotation weighs most.
//
//   node --import tsx scripts/bench/rotacion.ts [--vueltas 2]
import {
  arrancarBase,
  arrancarServidor,
  cuerpoLlamada,
  ejecutarBenchmark,
  enviar,
  opcionesNumericas,
  RUTA_LLAMADAS,
  SEGUNDOS_WRK,
  TEXTOS_BUSQUEDA,
} from './comun';
import { MARCA_FIRMA, MARCA_SESS, medirWrk } from './wrk';

const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const { vueltas } = opcionesNumericas({ vueltas: 2 });
const SEG = SEGUNDOS_WRK;
const textos = TEXTOS_BUSQUEDA;

async function entrar(url: string): Promise<[string, string, string]> {
  const r = JSON.parse((await enviar(url, cuerpoLlamada('ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']))).texto);
  if (r.status !== 'ok') throw new Error(JSON.stringify(r));
  return [r.idUsuario, r.firma, r.sessId];
}

async function principal(): Promise<void> {
  const servidores = [
    await arrancarServidor({ SESION_ROTAR_SEGUNDOS: '0', DEMO_EMAIL: EMAIL, DEMO_PASS: PASS, QUELVARA_PROCESOS: '1' }),
    await arrancarServidor({ SESION_ROTAR_SEGUNDOS: '300', DEMO_EMAIL: EMAIL, DEMO_PASS: PASS, QUELVARA_PROCESOS: '1' }),
  ];
  const sesiones: [string, string][][] = [];
  let idUsuario = '';
  for (const s of servidores) {
    const lista: [string, string][] = [];
    for (let i = 0; i < 50; i++) {
      const [id, f, ss] = await entrar(s.url);
      idUsuario = id;
      lista.push([f, ss]);
    }
    sesiones.push(lista);
  }
  const cuerpos = textos.map((t) =>
    cuerpoLlamada('ajaxResultadosBusqueda1', [idUsuario, MARCA_FIRMA, MARCA_SESS, t, 'null', '', 'null', 'null', '0', 'undefined']),
  );
  const muestra = (
    await enviar(servidores[0]!.url, cuerpos[0]!.replace(MARCA_FIRMA, sesiones[0]![0]![0]).replace(MARCA_SESS, sesiones[0]![0]![1]))
  ).texto;
  const base = await arrancarBase(muestra);
  const tasas: Record<string, Record<number, number[]>> = { '0': {}, '300': {}, base: {} };
  const anotar = (cual: string, c: number, tasa: number) => {
    const fila = tasas[cual]!;
    fila[c] = [...(fila[c] ?? []), tasa];
  };
  const medir = async (cual: '0' | '300' | 'base', c: number) => {
    if (cual === 'base') {
      const m = await medirWrk(base.url, RUTA_LLAMADAS, cuerpos, { conexiones: c, segundos: SEG, exigirOk: false });
      anotar('base', c, m.porSegundo);
      return;
    }
    const i = cual === '0' ? 0 : 1;
    const m = await medirWrk(servidores[i]!.url, RUTA_LLAMADAS, cuerpos, {
      conexiones: c,
      segundos: SEG,
      sesiones: sesiones[i]!.slice(0, c),
    });
    m.sesiones.forEach((s, k) => {
      sesiones[i]![k] = s;
    });
    anotar(cual, c, m.porSegundo);
  };
  for (const c of [1, 50]) {
    for (let r = 0; r < vueltas; r++) {
      for (const cual of ['0', '300', 'base', 'base', '300', '0'] as const) await medir(cual, c);
    }
  }
  const media = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  for (const c of [1, 50]) {
    const a = media(tasas['0']![c]!),
      b = media(tasas['300']![c]!),
      z = media(tasas.base![c]!);
    console.log(
      `${c}c  rotar 0: ${a.toFixed(0)} b/s (÷ base ${(a / z).toFixed(3)})  rotar 300: ${b.toFixed(0)} b/s (÷ base ${(b / z).toFixed(3)})  base ${z.toFixed(0)}  300 ÷ 0 ${(b / a).toFixed(2)}`,
    );
    console.log(
      `   0: ${tasas['0']![c]!.map((x) => x.toFixed(0)).join(' ')} | 300: ${tasas['300']![c]!.map((x) => x.toFixed(0)).join(' ')} | base: ${tasas.base![c]!.map((x) => x.toFixed(0)).join(' ')}`,
    );
  }
  await base.cerrar();
  for (const s of servidores) await s.cerrar();
}
ejecutarBenchmark(principal);
