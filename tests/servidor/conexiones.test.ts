import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escuchar } from '../../servidor/escuchar';
import { metodoFueraDeTabla } from '../../servidor/rpc/registro';
import { crearServidor, FUNC, type Servidor } from './apoyo';

// The connection limits over real sockets, from several client addresses of this machine
// (127.0.0.x): one address holds at most its share, and what a connection past a limit pushes
// out is one doing nothing useful (a slow sender first, then an idle one), never one whose
// request is being answered.

let liberar: () => void = () => {};
let entradas = 0;
const sondaLenta = metodoFueraDeTabla({
  nombre: 'ajaxSondaLenta',
  requiereCliente: false,
  parametros: [],
  async manejar() {
    entradas++;
    await new Promise<void>((r) => {
      const antes = liberar;
      liberar = () => {
        antes();
        r();
      };
    });
    return { status: 'ok', lenta: true };
  },
});

let s: Servidor;
let servidor: Server;
let puerto: number;
let sockets: Socket[] = [];

async function levantar(total: number, porDireccion: number): Promise<void> {
  s = crearServidor({
    entorno: { PORT: '0', HOST: '127.0.0.1', QUELVARA_CONEXIONES: String(total), QUELVARA_CONEXIONES_DIRECCION: String(porDireccion) },
    extra: [sondaLenta],
  });
  ({ servidor, puerto } = await escuchar(s.app, s.ajustes));
}

afterEach(async () => {
  liberar();
  liberar = () => {};
  entradas = 0;
  for (const x of sockets) x.destroy();
  sockets = [];
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
  s.cerrar();
});

interface Cliente {
  socket: Socket;
  recibido: () => string;
  cerrado: () => boolean;
}

/** A connection from 127.0.0.`n`, once the server has taken it. */
async function conectar(n: number): Promise<Cliente> {
  let texto = '';
  let cerrado = false;
  const socket = connect({ port: puerto, host: '127.0.0.1', localAddress: `127.0.0.${n}` });
  sockets.push(socket);
  socket.on('data', (d: Buffer) => (texto += d.toString()));
  socket.on('error', () => {});
  socket.on('close', () => (cerrado = true));
  await new Promise((r) => socket.once('connect', r));
  await new Promise((r) => setTimeout(r, 20));
  return { socket, recibido: () => texto, cerrado: () => cerrado };
}

/** A whole call of `metodo` on the connection, kept alive. */
function llamar(c: Cliente, metodo: string, params: unknown[] = []): void {
  const cuerpo = new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: 'x' }).toString();
  c.socket.write(
    `POST /app/pag/ajax-exec.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`,
  );
}

/** Headers begun and never finished: a slow sender. */
const lento = (c: Cliente): void => void c.socket.write('POST /app/pag/ajax-exec.php HTTP/1.1\r\nHost: x\r\n');

const abiertos = (clientes: Cliente[]) => clientes.map((c) => !c.cerrado());

describe('connections from one address', () => {
  it('are held to its share; the newest take the places of its oldest slow ones, and other addresses get in', async () => {
    await levantar(12, 4);
    const atacante: Cliente[] = [];
    for (let i = 0; i < 9; i++) {
      const c = await conectar(2);
      lento(c);
      atacante.push(c);
    }
    await vi.waitFor(() => expect(abiertos(atacante)).toEqual([false, false, false, false, false, true, true, true, true]));
    // Eight customers of other addresses are all answered beside it.
    const clientes = await Promise.all(Array.from({ length: 8 }, (_, i) => conectar(10 + i)));
    for (const c of clientes) llamar(c, 'ajaxValidarCodigoPostal', ['28001']);
    await vi.waitFor(() => {
      for (const c of clientes) expect(c.recibido()).toMatch(/^HTTP\/1\.1 200/);
    });
    expect(abiertos(clientes).every(Boolean)).toBe(true);
  });

  it('drop slow senders before idle ones, and never one being answered: with all of them answered, the newcomer is closed', async () => {
    await levantar(50, 3);
    const atendida = await conectar(2);
    llamar(atendida, 'ajaxSondaLenta', ['', '', null]);
    await vi.waitFor(() => expect(entradas).toBe(1));
    const ociosa = await conectar(2);
    llamar(ociosa, 'ajaxValidarCodigoPostal', ['28001']);
    await vi.waitFor(() => expect(ociosa.recibido()).toMatch(/^HTTP\/1\.1 200/));
    const lenta = await conectar(2);
    lento(lenta);

    // The slow sender goes, though the idle one is older.
    const cuarta = await conectar(2);
    await vi.waitFor(() => expect(abiertos([atendida, ociosa, lenta, cuarta])).toEqual([true, true, false, true]));
    llamar(cuarta, 'ajaxSondaLenta', ['', '', null]);
    await vi.waitFor(() => expect(entradas).toBe(2));
    // With no slow sender left, the idle one goes.
    const quinta = await conectar(2);
    await vi.waitFor(() => expect(abiertos([atendida, ociosa, cuarta, quinta])).toEqual([true, false, true, true]));
    llamar(quinta, 'ajaxSondaLenta', ['', '', null]);
    await vi.waitFor(() => expect(entradas).toBe(3));
    // All three are being answered: the next one is closed at once, and they all get their replies.
    const sexta = await conectar(2);
    await vi.waitFor(() => expect(sexta.cerrado()).toBe(true));
    liberar();
    await vi.waitFor(() => {
      for (const c of [atendida, cuarta, quinta]) expect(c.recibido()).toMatch(/^HTTP\/1\.1 200[\s\S]*"lenta":true/);
    });
  });
});

describe('the total', () => {
  it('takes the place of the slowest sender of any address once it is reached', async () => {
    await levantar(5, 4);
    const primeras = [await conectar(2), await conectar(3), await conectar(2), await conectar(3)];
    for (const c of primeras) lento(c);
    const ultima = await conectar(4);
    const otra = await conectar(5);
    await vi.waitFor(() => expect(abiertos([...primeras, ultima, otra])).toEqual([false, true, true, true, true, true]));
    llamar(otra, 'ajaxValidarCodigoPostal', ['28001']);
    await vi.waitFor(() => expect(otra.recibido()).toMatch(/^HTTP\/1\.1 200/));
  });
});
