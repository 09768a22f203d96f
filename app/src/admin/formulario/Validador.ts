import { Validator, type OutputUnit } from '@cfworker/json-schema';

/** Field name → the Spanish message of its first error; "" is the record as a whole. */
export type ErroresCampo = Record<string, string>;

/** The value a schema holds at a JSON pointer such as "#/properties/nombre/minLength". */
function enPuntero(esquema: unknown, puntero: string): unknown {
  let actual: unknown = esquema;
  for (const parte of puntero.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    const clave = decodeURIComponent(parte).replace(/~1/g, '/').replace(/~0/g, '~');
    if (typeof actual !== 'object' || actual === null) return undefined;
    actual = (actual as Record<string, unknown>)[clave];
  }
  return actual;
}

/** The schema holding the keyword of an error (the parent of its keyword location). */
function esquemaDe(esquema: unknown, e: OutputUnit): Record<string, unknown> {
  const padre = enPuntero(esquema, e.keywordLocation.replace(/\/[^/]*$/, ''));
  return typeof padre === 'object' && padre !== null ? (padre as Record<string, unknown>) : {};
}

function mensaje(esquema: unknown, e: OutputUnit): string {
  const limite = enPuntero(esquema, e.keywordLocation);
  const p: Record<string, unknown> = { limit: limite, format: limite, type: limite };
  switch (e.keyword) {
    case 'required':
      return 'Este campo es obligatorio.';
    case 'minLength':
      return Number(p.limit) <= 1 ? 'Este campo es obligatorio.' : `Escribe al menos ${String(p.limit)} caracteres.`;
    case 'maxLength':
      return `Escribe como máximo ${String(p.limit)} caracteres.`;
    case 'minimum':
      return `El valor mínimo es ${String(p.limit)}.`;
    case 'maximum':
      return `El valor máximo es ${String(p.limit)}.`;
    case 'exclusiveMinimum':
      return `Debe ser mayor que ${String(p.limit)}.`;
    case 'exclusiveMaximum':
      return `Debe ser menor que ${String(p.limit)}.`;
    case 'minItems':
      return `Agrega al menos ${String(p.limit)}.`;
    case 'maxItems':
      return `Como máximo ${String(p.limit)} elementos.`;
    case 'pattern':
      return 'El formato no es válido.';
    case 'format':
      if (p.format === 'email') return 'Escribe un correo electrónico válido.';
      if (p.format === 'uri' || p.format === 'url') return 'Escribe una dirección web válida (https://…).';
      return 'El formato no es válido.';
    case 'enum':
    case 'const':
      return 'Elige una opción válida.';
    case 'false':
    case 'additionalProperties':
      return `Campo no permitido: ${campoDe(esquema, e, undefined)}.`;
    case 'type':
      if (Array.isArray(p.type)) return 'El valor no es válido.';
      if (p.type === 'integer') return 'Escribe un número entero.';
      if (p.type === 'number') return 'Escribe un número.';
      if (p.type === 'boolean') return 'Elige sí o no.';
      if (p.type === 'array') return 'Se esperaba una lista.';
      if (p.type === 'null') return 'Deja este campo vacío.';
      return 'El valor no es válido.';
    default:
      return 'El valor no es válido.';
  }
}

/** The top-level field an error belongs to. */
function campoDe(esquema: unknown, e: OutputUnit, valor: unknown, vistos = 0): string {
  const ruta = e.instanceLocation.replace(/^#\/?/, '').split('/').filter(Boolean);
  if (ruta.length > 0) return decodeURIComponent(ruta[0] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
  if (e.keyword === 'required') {
    // One error per missing property, in the schema's order: the n-th names the n-th missing one.
    const requeridos = enPuntero(esquema, e.keywordLocation);
    const presentes = typeof valor === 'object' && valor !== null ? (valor as Record<string, unknown>) : {};
    if (Array.isArray(requeridos)) return String(requeridos.filter((r) => typeof r === 'string' && !(r in presentes))[vistos] ?? '');
  }
  return '';
}

// Within one field, a concrete rule says more than "none of the alternatives matched".
const GENERICOS = new Set(['anyOf', 'oneOf', 'type', 'if', 'not', 'properties', 'items', 'prefixItems', 'allOf', 'additionalProperties', '$ref']);

/**
 * Validates a form's values with the backend's own JSON Schema (the request schema its routes
 * use), so no rule is ever written twice; compiled once per schema object.
 */
export class Validador {
  private readonly _compilados = new WeakMap<object, Validator>();

  validar(esquema: unknown, valor: unknown): ErroresCampo {
    if (typeof esquema !== 'object' || esquema === null) return {};
    let validador = this._compilados.get(esquema);
    if (!validador) {
      // An interpreting validator: the panel's page needs no 'unsafe-eval' in its content policy.
      validador = new Validator(esquema, { defaultDraft: '7', shortCircuit: false });
      this._compilados.set(esquema, validador);
    }
    const resultado = validador.validate(valor);
    if (resultado.valid) return {};
    const porCampo = new Map<string, OutputUnit[]>();
    const requeridosVistos = new Map<string, number>();
    for (const e of resultado.errors) {
      const vistos = requeridosVistos.get(e.keywordLocation) ?? 0;
      if (e.keyword === 'required') requeridosVistos.set(e.keywordLocation, vistos + 1);
      const campo = campoDe(esquema, e, valor, vistos);
      porCampo.set(campo, [...(porCampo.get(campo) ?? []), e]);
    }
    const errores: ErroresCampo = {};
    for (const [campo, lista] of porCampo) {
      const elegido =
        lista.find((e) => !GENERICOS.has(e.keyword)) ??
        lista.find((e) => e.keyword === 'type' && esquemaDe(esquema, e).type !== 'null') ??
        lista[0];
      if (elegido) errores[campo] = mensaje(esquema, elegido);
    }
    return errores;
  }
}
