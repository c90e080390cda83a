import type { IncomingMessage } from 'node:http';

/**
 * Reads a request body as UTF-8 text straight from the Node request: going through a web
 * Request's stream first costs more than the rest of a light call. Answers null once the body
 * passes `limite` bytes (the rest is left unread; the caller closes the connection), and fails
 * when the client goes away before the end.
 */
export function leerCuerpoNode(peticion: IncomingMessage, limite: number): Promise<string | null> {
  return new Promise((resolver, rechazar) => {
    if (peticion.readableEnded) {
      rechazar(new Error('el cuerpo de la petición ya se había leído'));
      return;
    }
    const trozos: Buffer[] = [];
    let bytes = 0;
    const terminar = () => {
      peticion.off('data', alLeer);
      peticion.off('end', alAcabar);
      peticion.off('error', alFallar);
      peticion.off('close', alCerrar);
    };
    const alLeer = (t: Buffer) => {
      bytes += t.length;
      if (bytes > limite) {
        terminar();
        peticion.pause();
        resolver(null);
        return;
      }
      trozos.push(t);
    };
    const alAcabar = () => {
      terminar();
      resolver(trozos.length === 1 ? trozos[0]!.toString('utf8') : Buffer.concat(trozos, bytes).toString('utf8'));
    };
    const alFallar = (e: Error) => {
      terminar();
      rechazar(e);
    };
    const alCerrar = () => {
      terminar();
      rechazar(new Error('la petición se cortó antes de acabar su cuerpo'));
    };
    peticion.on('data', alLeer);
    peticion.on('end', alAcabar);
    peticion.on('error', alFallar);
    peticion.on('close', alCerrar);
  });
}
