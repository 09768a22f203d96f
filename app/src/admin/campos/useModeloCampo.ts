import { useState } from 'react';

/**
 * An editor's own model of its field: kept while the form hands back what the editor wrote, read
 * again when the value changes from outside (a reload, a restored revision).
 */
export function useModeloCampo<V, M>(valor: V, leer: (v: V) => M, escribir: (m: M) => V, onCambio: (v: V) => void): [M, (m: M) => void] {
  const clave = JSON.stringify(valor ?? null);
  const [estado, setEstado] = useState(() => ({ clave, modelo: leer(valor) }));
  let actual = estado;
  if (estado.clave !== clave) {
    const propio = JSON.stringify(escribir(estado.modelo) ?? null) === clave;
    actual = { clave, modelo: propio ? estado.modelo : leer(valor) };
    setEstado(actual);
  }
  const cambiar = (modelo: M) => {
    const v = escribir(modelo);
    setEstado({ clave: JSON.stringify(v ?? null), modelo });
    onCambio(v);
  };
  return [actual.modelo, cambiar];
}
