// Controls shared by the screens that add a list of products to the basket at once (buying an
// order again, a recipe's purchase).

/** The units stepper of one line: `cantMenos`, the field `inputUds`, `cantMas`. */
export const PasoUnidades = ({ unidades, etiqueta }: { unidades: number; etiqueta: string }) => (
  <>
    <a href="#" class="cantMenos">
      -
    </a>
    <input type="text" class="inputUds" inputmode="numeric" value={String(unidades)} aria-label={etiqueta} />
    <a href="#" class="cantMas">
      +
    </a>
  </>
);

/** The `conjuntoControles` block: `cancelar` and `guardar` (adds the lines to the basket). */
export const ControlesAnadir = () => (
  <div class="conjuntoControles">
    <a href="#" class="cancelar">
      Cancelar
    </a>
    <a href="#" class="guardar">
      Añadir al carro
    </a>
  </div>
);
