/*
 * Checks how parsed JSON values are turned into text and which of them the typed readers accept.
 * The values go through lossless-json first, which keeps a number's written form, so 8.0 and 8
 * stay distinct.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { read, textForm } from './json';

/**
 * Wraps the value under the key 'v', which the reader tests then ask for.
 */
const field = (json: string) => parse(`{"v": ${json}}`) as Record<string, unknown>;

describe('textForm', () => {
  // Strings inside lists and objects lose their quotes, but a string that itself contains JSON
  // comes back unchanged.
  it.each([
    ['"-1.3667"', '-1.3667'],
    ['-1.3667', '-1.3667'],
    ['-78', '-78'],
    ['8.0', '8.0'],
    ['1e-7', '1e-7'],
    ['1E2', '100.0'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a", null]', '[1, a, null]'],
    ['{"tipo": "24/7"}', '{tipo: 24/7}'],
    ['{"tipo": "fijo", "horarios": {"lunes": {"abierto": true, "inicio": "08:00"}}}', '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 08:00}}}'],
    ['"{\\"tipo\\": \\"24/7\\"}"', '{"tipo": "24/7"}'],
  ])('%s → %s', (json, text) => {
    expect(textForm(field(json).v)).toBe(text);
  });
});

describe('typed readers', () => {
  it.each([
    ['5', 5],
    ['"12.5"', 12.5],
    ['" 3 "', 3],
    ['"-2.9e0"', -2.9],
  ])('numericOpt reads %s', (json, value) => {
    expect(read.numericOpt(field(json), 'v')).toBe(value);
  });

  // Number() would accept '0x1A' as 26 and an empty text as 0; the reader has to throw for both.
  it.each([['"0x1A"'], ['"0b1"'], ['""'], ['"abc"'], ['"Infinity"'], ['true']])('numericOpt refuses %s', (json) => {
    expect(() => read.numericOpt(field(json), 'v')).toThrow();
  });

  it.each([['5.0'], ['"5"'], ['true']])('int refuses %s', (json) => {
    expect(() => read.int(field(json), 'v')).toThrow();
  });

  // The number 1 counts however it is written, but the text "1" gives false without throwing.
  it.each([
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['0', false],
    ['"1"', false],
    ['null', false],
  ])('flag %s → %s', (json, value) => {
    expect(read.flag(field(json), 'v')).toBe(value);
  });
});
