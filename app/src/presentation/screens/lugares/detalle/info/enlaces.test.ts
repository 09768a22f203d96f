/*
 * Pins the exact text of each generated link, including that spaces, plus signs and coordinate
 * digits pass through without being encoded or reformatted.
 */
import { describe, expect, it } from 'vitest';
import { enlaceCorreo, enlaceMapa, enlaceTelefono, enlaceWhatsApp } from './enlaces';

describe('link builders', () => {
  it.each([
    ['WhatsApp keeps the number as stored', enlaceWhatsApp('+593 99 123 4567'), 'https://wa.me/+593 99 123 4567'],
    ['phone', enlaceTelefono('+593 2 123-456'), 'tel:+593 2 123-456'],
    ['mail', enlaceCorreo('info@orvanel.ec'), 'mailto:info@orvanel.ec'],
    ['maps keeps the coordinate texts', enlaceMapa('-1.3667', '-78'), 'https://www.google.com/maps/search/?api=1&query=-1.3667,-78'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
