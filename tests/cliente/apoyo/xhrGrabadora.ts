import { vi } from 'vitest';
import { existe } from '../../existe';

// A recording stand-in for XMLHttpRequest: every request is kept with its method, address,
// headers and body, and the test answers it (or fails it) by hand. Synchronous requests are
// answered during send() by `respuestaSync`.

export interface Envio {
  metodoHttp: string;
  direccion: string;
  asincrono: boolean;
  cabeceras: Record<string, string>;
  cuerpo: string;
  /** The form fields of the body, in order. */
  campos: Array<[string, string]>;
  responder(estado: number, texto: string): void;
  fallar(): void;
}

export interface Grabadora {
  envios: Envio[];
  /** Answer of synchronous requests; null makes send() throw as a network failure does. */
  respuestaSync: { estado: number; texto: string } | null;
}

export function instalarXhrGrabadora(): Grabadora {
  const grabadora: Grabadora = { envios: [], respuestaSync: { estado: 200, texto: '' } };

  class XhrGrabadora {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private envio!: Omit<Envio, 'cuerpo' | 'campos'>;

    open(metodoHttp: string, direccion: string, asincrono = true) {
      this.envio = {
        metodoHttp,
        direccion,
        asincrono,
        cabeceras: {},
        responder: (estado, texto) => {
          this.status = estado;
          this.responseText = texto;
          this.onload?.();
        },
        fallar: () => this.onerror?.(),
      };
    }
    setRequestHeader(nombre: string, valor: string) {
      this.envio.cabeceras[nombre.toLowerCase()] = valor;
    }
    send(cuerpo: string) {
      grabadora.envios.push({ ...this.envio, cuerpo, campos: [...new URLSearchParams(cuerpo)] });
      if (this.envio.asincrono) return;
      if (!grabadora.respuestaSync) throw new DOMException('fallo de red', 'NetworkError');
      this.status = grabadora.respuestaSync.estado;
      this.responseText = grabadora.respuestaSync.texto;
    }
  }

  vi.stubGlobal('XMLHttpRequest', XhrGrabadora);
  return grabadora;
}

/** The parameter list a request sent, parsed from its `params` field. */
export const parametrosDe = (envio: Envio | undefined): unknown[] =>
  JSON.parse(
    existe(
      existe(envio, 'el envío').campos.find(([nombre]) => nombre === 'params'),
      'el campo params',
    )[1],
  ) as unknown[];
