/*
 * Checks the grouping on one fixed set of six points, through a single shared index that the tests
 * only query. Most queries cover nearly the whole world, so a missing place means a grouping error
 * rather than a box that was too small.
 */
import { describe, expect, it } from 'vitest';
import { AgrupacionLugares, nombreGrupo, type ElementoMapa } from './agrupacion';

// Five places a few metres apart by the town centre (one pin's width at zoom 13 is ~800 m), and
// one 5 km away.
const CENTRO = { lat: -2.9237, lng: -78.9752 };
/**
 * Neighbours are about 33 m apart, so the five span roughly 7 px at zoom 13, well inside the 80 px
 * radius.
 */
const juntos = Array.from({ length: 5 }, (_, i) => ({ lat: CENTRO.lat, lng: CENTRO.lng + i * 0.0003 }));
const lejos = { lat: CENTRO.lat + 0.045, lng: CENTRO.lng };
const puntos = [...juntos, lejos];
const MUNDO = [-180, -85, 180, 85] as const;

const cuenta = (e: ElementoMapa) => (e.tipo === 'grupo' ? e.cuenta : 1);
/**
 * The -1 is unreachable after the filter; the second check only narrows the type.
 */
const lugares = (elementos: ElementoMapa[]) => elementos.filter((e) => e.tipo === 'lugar').map((e) => (e.tipo === 'lugar' ? e.indice : -1));

describe('AgrupacionLugares', () => {
  const agrupacion = new AgrupacionLugares(puntos, 17);

  it('draws overlapping places as one bubble with their count, and a distant place as its own pin', () => {
    const elementos = agrupacion.elementos(...MUNDO, 13);
    expect(elementos.filter((e) => e.tipo === 'grupo').map(cuenta)).toEqual([5]);
    expect(lugares(elementos)).toEqual([5]);
  });

  it.each(Array.from({ length: 19 }, (_, z) => z))('counts every place once at zoom %i', (zoom) => {
    expect(agrupacion.elementos(...MUNDO, zoom).reduce((n, e) => n + cuenta(e), 0)).toBe(puntos.length);
  });

  it('splits a bubble at its separation zoom, and shows every place as a pin past the last grouped zoom', () => {
    const [grupo] = agrupacion.elementos(...MUNDO, 13).filter((e) => e.tipo === 'grupo');
    if (grupo?.tipo !== 'grupo') throw new Error('no bubble at zoom 13');
    const zoom = agrupacion.zoomDeSeparacion(grupo.id);
    expect(zoom).toBeGreaterThan(13);
    // The latitude test drops the distant place, leaving just the bubble and its parts.
    const separados = agrupacion.elementos(...MUNDO, zoom - 1).filter((e) => e.lat < lejos.lat);
    expect(separados).toHaveLength(1);
    expect(agrupacion.elementos(...MUNDO, zoom).filter((e) => e.lat < lejos.lat).length).toBeGreaterThan(1);
    // At zoom 18 neighbours are about 56 px apart, still within the radius, so they separate only
    // because 17 is the last grouped zoom.
    expect(lugares(agrupacion.elementos(...MUNDO, 18)).sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('gives only what lies in the box asked for', () => {
    const sur = agrupacion.elementos(CENTRO.lng - 0.01, CENTRO.lat - 0.01, CENTRO.lng + 0.01, CENTRO.lat + 0.01, 18);
    expect(lugares(sur).sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('names a bubble by its count and what a tap does', () => {
    expect(nombreGrupo(12)).toBe('12 lugares, acercar');
  });
});
