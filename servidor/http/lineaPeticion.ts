/** The request log's line: one per request, never its parameters (they carry passwords and session values). */
export function lineaPeticion(metodoHttp: string, ruta: string, metodoRpc: string | undefined, status: number, inicio: number): string {
  const ms = (performance.now() - inicio).toFixed(1);
  return `${metodoHttp} ${ruta}${metodoRpc ? ' ' + metodoRpc : ''} ${status} ${ms} ms`;
}
