import { plantillaDe, variableTexto } from '../dominio/textos';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { Plantilla, PlantillaNoDisponible } from '../vistas/plantilla';

/** Server texts by name and the content of template popups. Neither needs a logged-in customer. */

const ajaxObtenerVariable = definirMetodo({
  nombre: 'ajaxObtenerVariable',
  requiereCliente: false,
  lectura: true,
  parametros: [p.texto('nombre', { max: 100 })],
  manejar(ctx, [nombre]) {
    const valor = variableTexto(ctx.db, nombre);
    if (valor === undefined) return rechazo('No existe el texto solicitado.');
    return { status: 'ok', var: valor };
  },
});

// The context argument is accepted and not used: every template reads the same for everyone.
const ajaxPlantilla = definirMetodo({
  nombre: 'ajaxPlantilla',
  requiereCliente: false,
  parametros: [p.texto('idPlantilla', { max: 100 }), p.opcional(p.cualquiera('contexto'))],
  manejar(ctx, [id]) {
    const fila = plantillaDe(ctx.db, id);
    const vista = fila ? <Plantilla id={fila.id} titulo={fila.titulo} cuerpo={fila.cuerpo} /> : <PlantillaNoDisponible />;
    return String(vista);
  },
});

export const metodosTextos: Metodo[] = [ajaxObtenerVariable, ajaxPlantilla];
