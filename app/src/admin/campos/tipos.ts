/**
 * The contract between the panel's generic form and every field editor. The form owns the value
 * and the validation (from the backend's schema); an editor only shows `valor` and reports
 * changes through `onCambio`.
 */
export interface EditorCampoProps<T> {
  valor: T;
  onCambio(v: T): void;
  /** The field's JSON Schema, as the backend validates it (GET /api/v1/admin/esquemas). */
  esquema: unknown;
  /** The Spanish message of the field's first validation error, when there is one. */
  error?: string;
  /** The id of the field's main control, so the form's label and error point at it. */
  id: string;
  etiqueta: string;
  deshabilitado?: boolean;
}

/**
 * Editors the form looks up by name in this folder (`Campo<Nombre>.tsx` exporting a component of
 * that name). An editor that stands for several body fields gets and gives them as one object:
 * `CampoCoordenadas` → `{ latitud, longitud }`, `CampoFechaHistoria` → the six `anio_/mes_/dia_`
 * fields; the others get their own field's value (`horario_atencion`, `imagenes`, `actividades`).
 * `esquema` is then the object schema of those fields.
 */
export type NombreEditor = 'CampoHorario' | 'CampoCoordenadas' | 'CampoImagenes' | 'CampoActividadesLugar' | 'CampoActividadesEvento' | 'CampoFechaHistoria';
