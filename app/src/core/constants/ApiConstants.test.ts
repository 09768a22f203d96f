/*
 * Checks how ApiConstants.imagen turns a picture field into an address: paths gain the API origin,
 * full addresses pass unchanged, and blank or "null" values give null. The base address is static
 * state, so it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConstants } from './ApiConstants';

const antes = ApiConstants.baseUrl;
afterEach(() => {
  ApiConstants.baseUrl = antes;
});

describe('ApiConstants.imagen', () => {
  it.each<[string | null | undefined, string | null]>([
    ['/media/avatares/1.svg', 'https://api.orvanel.example/media/avatares/1.svg'],
    ['media/f.jpg', 'https://api.orvanel.example/media/f.jpg'],
    ['https://lh3.googleusercontent.com/a/x=s96', 'https://lh3.googleusercontent.com/a/x=s96'],
    ['//cdn.example/f.png', 'https://cdn.example/f.png'],
    ['  /media/f.jpg ', 'https://api.orvanel.example/media/f.jpg'],
    ['', null],
    ['   ', null],
    ['null', null],
    [null, null],
    [undefined, null],
  ])('%j draws %j when the API lives on another origin', (valor, esperado) => {
    // The trailing slash is deliberate: the setter strips it, so "/media/f.jpg" joins with one
    // slash, not two.
    ApiConstants.baseUrl = 'https://api.orvanel.example/';
    expect(ApiConstants.imagen(valor)).toBe(esperado);
  });
});
