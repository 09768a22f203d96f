import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { EditorCampoProps, NombreEditor } from '../../campos/tipos';

type Editor = ComponentType<EditorCampoProps<unknown>>;

// Every `Campo<Nombre>.tsx` of the editors' folder, fetched with the first form that shows it.
const MODULOS = import.meta.glob<Record<string, unknown>>(['../../campos/Campo*.tsx', '!../../campos/*.test.tsx']);

const EDITORES = new Map<string, LazyExoticComponent<Editor>>();
for (const [ruta, cargar] of Object.entries(MODULOS)) {
  const nombre = /([^/]+)\.tsx$/.exec(ruta)?.[1];
  if (!nombre || nombre.endsWith('.test')) continue;
  EDITORES.set(
    nombre,
    lazy(async () => {
      const modulo = await cargar();
      const componente = modulo[nombre];
      if (typeof componente !== 'function') throw new Error(`${nombre} no exporta su editor`);
      return { default: componente as Editor };
    }),
  );
}

/** The special editor of that name, or null while it does not exist (the form falls back to JSON). */
export function editorEspecial(nombre: NombreEditor): LazyExoticComponent<Editor> | null {
  return EDITORES.get(nombre) ?? null;
}
