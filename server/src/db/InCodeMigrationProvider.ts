import type { Migration, MigrationProvider } from 'kysely';
import { moderacion } from '../moderacion/migracion';
import { cuentas, demoMarker, indicesLectura, initialSchema, interacciones, panel, panelAvisos, reportes } from './migrations';
import type { DialectName } from './migrations';

/** In-code provider: migrations ship with the code, no folder scanning at run time. */
export class InCodeMigrationProvider implements MigrationProvider {
  constructor(private readonly _dialect: DialectName) {}

  getMigrations(): Promise<Record<string, Migration>> {
    // Names sort in the order they must run.
    return Promise.resolve({
      '0001_contenido_inicial': initialSchema(this._dialect),
      '0002_demo': demoMarker(),
      '0003_cuentas': cuentas(this._dialect),
      '0004_interacciones': interacciones(this._dialect),
      '0005_indices_lectura': indicesLectura(),
      '0006_reportes': reportes(this._dialect),
      '0007_panel': panel(this._dialect),
      '0008_moderacion': moderacion(this._dialect),
      '0009_panel_avisos': panelAvisos(this._dialect),
    });
  }
}
