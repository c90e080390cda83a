// Where a reservation puts the selection marker of a super-offer shown selected, so that the
// reload after the reservation shows it selected again.
//
// - A search route: its last token becomes "ons<id>" when it is a selection marker ("on-..." or
//   "ons..."), else "ons<id>" is added at the end.
// - A super-offer panel route: the marker goes where the router reads it, after the panel token
//   and before "superOfertas"; a route without a panel token gets the panel it shows, 1.
// - The barcode screen: the route stays as it is (its last token is the barcode looked up).

const PANEL = 'lnkPanel';

export function rutaConSeleccion(ruta: string, idOferta: string): string {
  const tokens = ruta.split(' ');
  const marca = 'ons' + idOferta;
  if (tokens.includes('codigoBarras')) return ruta;
  if (tokens.includes('superOfertas')) {
    const panel = tokens.find((t) => t.startsWith(PANEL)) ?? PANEL + '1';
    return [tokens[0] ?? '', panel, marca, 'superOfertas'].join(' ');
  }
  const ultimo = tokens[tokens.length - 1] ?? '';
  if (tokens.length > 1 && (ultimo.startsWith('on-') || ultimo.startsWith('ons'))) tokens[tokens.length - 1] = marca;
  else tokens.push(marca);
  return tokens.join(' ');
}
