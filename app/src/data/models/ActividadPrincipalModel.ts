/*
 * Builds a main activity from the shared fields alone; the checked object returned beside them is
 * not needed.
 */
import { ActividadPrincipal } from '../../domain/entities/ActividadPrincipal';
import { camposDeActividad } from './ActividadInfoModel';

export class ActividadPrincipalModel extends ActividadPrincipal {
  static fromJson(json: unknown): ActividadPrincipalModel {
    return new ActividadPrincipalModel(camposDeActividad(json, 'actividad_principal').campos);
  }
}
