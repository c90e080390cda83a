// Money and quantities as the shop writes them: decimal comma and the euro sign.

export function euros(centimos: number): string {
  return (centimos / 100).toFixed(2).replace('.', ',') + ' €';
}

export function precioPorMedida(centimos: number, unidad: string): string {
  return `${euros(centimos)}/${unidad}`;
}
