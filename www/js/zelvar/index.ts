import * as ajustes from './ajustes';
import { codificarDatoClass, decodificarDatoClass, extraerDatos } from './codec';
import {
  init,
  initAlCargarPagina,
  initCesta,
  initContenido,
  initPrivada,
  ready,
  readyCesta,
  readyContenido,
  readyPrivada,
} from './ganchos';
import { parseJSON, toJSON } from './json';
import { ejecutar, ejecutarAlSalir, ejecutarBase, ejecutarSync } from './llamadas';
import { cargarJs } from './modulos';
import { deviceReady, generarIdAleatorio, parseFormVals, parseUrlParams } from './otros';
import { esOk, esRegistro, registro } from './respuesta';
import { cancelar2, lanzar, lanzar2 } from './temporizadores';
import { txt } from './txt';

// The framework namespace: server calls, text variables, JSON, the class codec, hooks,
// debounced timers, module loading and a few small services.
export const zelvar = {
  entorno: ajustes.entorno,
  raizUrl: ajustes.raizUrl,
  ajustes,
  ejecutar,
  ejecutarAlSalir,
  ejecutarSync,
  ejecutarBase,

  txt,
  toJSON,
  parseJSON,
  esOk,
  esRegistro,
  registro,
  codificarDatoClass,
  decodificarDatoClass,
  extraerDatos,
  ready,
  readyContenido,
  readyCesta,
  readyPrivada,
  init,
  initContenido,
  initCesta,
  initPrivada,
  initAlCargarPagina,
  lanzar,
  lanzar2,
  cancelar2,
  generarIdAleatorio,
  cargarJs,
  deviceReady,
  parseUrlParams,
  parseFormVals,
};

export type { Respuesta, RespuestaDe, RespuestaServidor, Mensajes, AccionReglaGestion } from './respuesta';
export type { CambioCesta, Gancho, GanchoCesta } from './ganchos';
export type { Id, NombreMetodo, ParametrosDe } from '../../../compartido/metodos';
export type { TablaContenido } from './modulos';
