// The recommendation of the shop to friends: one server call with the form's record and the
// recommendation module's id. The first callback runs on "ok", the second, with the reply's
// messages, otherwise; the screen decides what is shown.
import { zelvar, type Mensajes } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';

const ENVIAR = 'ajaxEnviarRecomendacion';

export function enviarRecomendacion(
  datos: Record<string, unknown>,
  idModulo: number,
  funcionOk?: (() => void) | null,
  funcionError?: ((mensajes: Mensajes | undefined) => void) | null,
): void {
  llamar(ENVIAR, [datos, idModulo], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status === 'ok') funcionOk?.();
    else funcionError?.(r.mensajes);
  });
}
