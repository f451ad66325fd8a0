// Positions of the shops: a point near the settlement's centre, written with a chosen number of
// decimals, or as the double-precision neighbour of such a text (the long residues some
// coordinates of these files carry).

/** Decimals after the point of a coordinate text. */
export function decimalsOf(text: string): number {
  const i = text.indexOf('.');
  return i < 0 ? 0 : text.length - i - 1;
}

function neighbour(x: number, up: boolean): number {
  const f = new Float64Array([x]);
  const b = new BigInt64Array(f.buffer);
  b[0] += up ? 1n : -1n;
  return f[0];
}

/**
 * The text of a double next to Number(short) whose shortest form has one of the wanted numbers
 * of decimals, or null when neither neighbour (up to three steps away) has.
 */
export function residueOf(short: string, wanted: readonly number[]): string | null {
  const x = Number(short);
  for (let steps = 1; steps <= 3; steps++) {
    for (const up of [true, false]) {
      let y = x;
      for (let i = 0; i < steps; i++) y = neighbour(y, up);
      const t = String(y);
      if (!t.includes('e') && wanted.includes(decimalsOf(t))) return t;
    }
  }
  return null;
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** A point about `km` kilometres from (lat, lng), in the direction given by `angle` (radians). */
export function offset(lat: number, lng: number, km: number, angle: number): [number, number] {
  const dLat = (km * Math.cos(angle)) / 111.2;
  const dLng = (km * Math.sin(angle)) / (111.2 * Math.cos((lat * Math.PI) / 180));
  return [lat + dLat, lng + dLng];
}
