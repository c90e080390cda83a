// The load generator of the benchmarks: wrk (Debian's package `wrk`) with a Lua script, one
// connection per wrk thread so that each connection follows its own customer's session as the
// replies rotate it. A Node load client cannot keep up with a bare node:http server here, so it
// would make every ratio look better than it is.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where a body carries the session values: replaced per connection with its current ones. */
export const MARCA_FIRMA = 'QVFIRMAQV';
export const MARCA_SESS = 'QVSESSQV';

export interface MedidaWrk {
  peticiones: number;
  medianaMs: number;
  p99Ms: number;
  porSegundo: number;
  /** Each connection's session after the run (its last rotation). */
  sesiones: [firma: string, sessId: string][];
}

let disponible: boolean | undefined;
export function hayWrk(): boolean {
  disponible ??= spawnSync('wrk', ['--version']).error === undefined;
  return disponible;
}

const largo = (t: string) => `[==[${t}]==]`;

function guion(
  ruta: string,
  conjuntos: readonly (readonly string[])[],
  sesiones: readonly (readonly [string, string])[],
  exigirOk: boolean,
): string {
  return `
local conjuntos = { ${conjuntos.map((c) => `{ ${c.map(largo).join(',\n')} }`).join(',\n')} }
local sesiones = { ${sesiones.map(([f, s]) => `{ ${largo(f)}, ${largo(s)} }`).join(',\n')} }
local hilos = {}
function setup(hilo)
  table.insert(hilos, hilo)
  hilo:set('n', #hilos)
end
function init(args)
  local s = sesiones[n]
  firma = s and s[1] or ''
  sess = s and s[2] or ''
  cuerpos = conjuntos[((n - 1) % #conjuntos) + 1]
  i = n
  fallos = 0
  cabeceras = { ['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8' }
end
function request()
  i = i + 1
  local c = cuerpos[(i % #cuerpos) + 1]
  c = c:gsub('${MARCA_FIRMA}', firma):gsub('${MARCA_SESS}', sess)
  return wrk.format('POST', ${largo(ruta)}, cabeceras, c)
end
-- A reply's session values, looked for with plain searches (the replies put them last, so in
-- their tail first): a pattern matched at every place of a 20-40 KB reply costs wrk about
-- 150 us of CPU, which at 10k replies a second takes cores from the server it measures.
local function valor(cuerpo, clave)
  local i, j = cuerpo:find(clave, math.max(1, #cuerpo - 1024), true)
  if not i then i, j = cuerpo:find(clave, 1, true) end
  return i and cuerpo:match('^([%w_%-%.]+)"', j + 1)
end
function response(estado, _, cuerpo)
  if estado ~= 200 ${exigirOk ? `or not cuerpo:find('"status":"ok"', 1, true)` : ''} then fallos = fallos + 1 end
  local f = valor(cuerpo, '"firma":"')
  local s = valor(cuerpo, '"sessId":"')
  if f and s then firma = f; sess = s end
end
function done(resumen, latencia, _)
  local fallos, lista = 0, {}
  for _, h in ipairs(hilos) do
    fallos = fallos + (h:get('fallos') or 0)
    table.insert(lista, string.format('["%s","%s"]', h:get('firma') or '', h:get('sess') or ''))
  end
  local e = resumen.errors
  io.write(string.format('RESULTADO {"peticiones":%d,"us":%d,"med":%d,"p99":%d,"errores":%d,"fallos":%d,"sesiones":[%s]}\\n',
    resumen.requests, resumen.duration, latencia:percentile(50), latencia:percentile(99),
    e.connect + e.read + e.write + e.status + e.timeout, fallos, table.concat(lista, ',')))
end
`;
}

function correr(argumentos: string[]): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const hijo = spawn('wrk', argumentos, { stdio: ['ignore', 'pipe', 'inherit'] });
    let salida = '';
    hijo.stdout.on('data', (t: Buffer) => (salida += t.toString()));
    hijo.on('error', rechazar);
    hijo.on('exit', (codigo) => (codigo === 0 ? resolver(salida) : rechazar(new Error(`wrk terminó con ${codigo}: ${salida}`))));
  });
}

/**
 * Sends the bodies in turn over `conexiones` keep-alive connections for `segundos`, after a
 * second of unmeasured warm-up. With `porConexion` connection k sends the k-th list (modulo
 * their number) instead of `cuerpos`: each its own customer's calls. A reply that is not 200
 * (or not status "ok" with `exigirOk`) fails the run.
 */
export async function medirWrk(
  url: string,
  ruta: string,
  cuerpos: readonly string[],
  o: {
    conexiones: number;
    segundos: number;
    sesiones?: readonly (readonly [string, string])[];
    exigirOk?: boolean;
    porConexion?: readonly (readonly string[])[];
  },
): Promise<MedidaWrk> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-wrk-'));
  try {
    const lanzar = async (sesiones: readonly (readonly [string, string])[], segundos: number) => {
      const archivo = join(dir, 'carga.lua');
      writeFileSync(archivo, guion(ruta, o.porConexion ?? [cuerpos], sesiones, o.exigirOk ?? true));
      const n = String(o.conexiones);
      const salida = await correr(['-t', n, '-c', n, '-d', `${segundos}s`, '--timeout', '10s', '-s', archivo, url + ruta]);
      const m = /RESULTADO (\{.*\})/.exec(salida);
      if (!m) throw new Error(`wrk no dio resultado: ${salida}`);
      const r = JSON.parse(m[1]!) as {
        peticiones: number;
        us: number;
        med: number;
        p99: number;
        errores: number;
        fallos: number;
        sesiones: [string, string][];
      };
      if (r.errores > 0 || r.fallos > 0)
        throw new Error(`${r.errores} errores de socket y ${r.fallos} respuestas rechazadas en ${r.peticiones}`);
      return r;
    };
    const calentado = await lanzar(o.sesiones ?? [], 1);
    const r = await lanzar(o.sesiones ? calentado.sesiones : [], o.segundos);
    return {
      peticiones: r.peticiones,
      medianaMs: r.med / 1000,
      p99Ms: r.p99 / 1000,
      porSegundo: r.peticiones / (r.us / 1e6),
      sesiones: r.sesiones,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
