type Esquema = Record<string, unknown>;

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A stored value shaped as the body schema takes it: keys the schema does not know are dropped
 * where it allows no others (a stored activity carries its status and sequence, which the body
 * never sends). Values are never changed, only left out.
 */
export function podar(esquema: unknown, valor: unknown): unknown {
  if (!esObjeto(esquema)) return valor;
  const alternativas = (esquema.anyOf ?? esquema.oneOf) as Esquema[] | undefined;
  if (Array.isArray(alternativas)) {
    if (esObjeto(valor)) {
      const objetos = alternativas.filter((a) => esObjeto(a.properties));
      // The alternative whose keys the value matches best (a schedule's "fijo" against "24/7").
      const elegida = objetos
        .map((a) => ({ a, n: Object.keys(valor).filter((k) => k in (a.properties as object)).length, tipo: literalDe(a, valor) }))
        .sort((x, y) => Number(y.tipo) - Number(x.tipo) || y.n - x.n)[0]?.a;
      return elegida ? podar(elegida, valor) : valor;
    }
    if (Array.isArray(valor)) {
      const lista = alternativas.find((a) => a.type === 'array');
      return lista ? podar(lista, valor) : valor;
    }
    return valor;
  }
  if (Array.isArray(valor) && esquema.type === 'array') return valor.map((v) => podar(esquema.items, v));
  if (esObjeto(valor) && esObjeto(esquema.properties)) {
    const propiedades = esquema.properties;
    const abierto = esquema.additionalProperties !== false;
    const salida: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) {
      if (k in propiedades) salida[k] = podar(propiedades[k], v);
      else if (abierto) salida[k] = v;
    }
    return salida;
  }
  return valor;
}

/** Whether a `const` of the alternative (e.g. `tipo: 'fijo'`) matches the value. */
function literalDe(alternativa: Esquema, valor: Record<string, unknown>): boolean {
  const propiedades = alternativa.properties as Record<string, Esquema>;
  return Object.entries(propiedades).some(([k, p]) => esObjeto(p) && 'const' in p && p.const === valor[k]);
}
