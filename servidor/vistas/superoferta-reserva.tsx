/** A super-offer's reserved units, with `btnReservarMenos` and `btnReservarMas` to change them. */
export const UnidadesReservadas = ({ reservadas }: { reservadas: number }) => (
  <div class="reservada">
    <a href="#" class="btnReservarMenos">
      -
    </a>
    <span class="udsReservadas">{reservadas} reservadas</span>
    <a href="#" class="btnReservarMas">
      +
    </a>
  </div>
);
