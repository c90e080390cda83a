// The style sheet of the server's own payment pages (the card page and the PayPal stand-in),
// served from this server so the pages need no inline style.
export const RUTA_ESTILO_PAGO = '/web/pag/estilo.css';

export const ESTILO_PAGO = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.2em; color: #222; background: #f6f6f4; }
h1 { font-size: 1.3em; margin: 0 0 .6em; }
.importe { font-size: 1.2em; font-weight: bold; }
form p { margin: .7em 0; }
label { display: block; font-size: .9em; margin-bottom: .2em; }
input { font-size: 1em; padding: .5em; width: 100%; box-sizing: border-box; border: 1px solid #aaa; border-radius: 4px; }
.corto { max-width: 8em; }
button, .boton { display: inline-block; font-size: 1em; padding: .7em 1.2em; border: 0; border-radius: 4px; background: #0a7a3b; color: #fff; text-decoration: none; cursor: pointer; }
.secundario { background: #666; }
.errores { color: #a00; background: #fee; border: 1px solid #e99; padding: .6em 1.6em; border-radius: 4px; }
.nota { font-size: .85em; color: #555; }
.marca { font-weight: bold; font-size: 1.4em; color: #1b3f8f; }
`;
