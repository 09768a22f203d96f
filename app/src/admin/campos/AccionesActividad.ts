import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { textoDeError } from '../data/ErrorApi';
import type { RepositorioPanel } from '../data/RepositorioPanel';
import type { CuerpoEstado, EstadoFijo } from './actividadesModelo';

export type TipoAccion = 'reprogramar' | 'cancelar' | 'suspender' | 'quitar';

/** What the server keeps of an activity's status; the form's body carries none of it. */
export interface EstadoGuardado {
  estadoFijo: EstadoFijo | null;
  motivo: string | null;
  secuencia: number;
  /** "YYYY-MM-DDTHH:MM", town time: a rescheduled activity's new start. */
  inicio: string;
  fin: string;
}

/** The record as the admin API returns it; the status actions read its activities. */
export type LeerEvento = () => Promise<unknown>;
export type EnviarEstado = (actividadId: number, cuerpo: CuerpoEstado) => Promise<unknown>;

const ESTADOS: readonly string[] = ['reprogramado', 'cancelada', 'suspendida'];

/** The activities' statuses of an event record (GET or the status action's answer). */
function estadosDeRegistro(registro: unknown): Map<number, EstadoGuardado> {
  const out = new Map<number, EstadoGuardado>();
  const r = typeof registro === 'object' && registro !== null ? (registro as Record<string, unknown>) : {};
  const acts = Array.isArray(r.actividades) ? (r.actividades as unknown[]) : [];
  for (const a of acts) {
    if (typeof a !== 'object' || a === null) continue;
    const o = a as Record<string, unknown>;
    if (typeof o.id !== 'number') continue;
    out.set(o.id, {
      estadoFijo: typeof o.estado_fijo === 'string' && ESTADOS.includes(o.estado_fijo) ? (o.estado_fijo as EstadoFijo) : null,
      motivo: typeof o.motivo_cancelacion === 'string' ? o.motivo_cancelacion : null,
      secuencia: typeof o.secuencia === 'number' ? o.secuencia : 0,
      inicio: typeof o.fecha_hora === 'string' ? o.fecha_hora.slice(0, 16) : '',
      fin: typeof o.fecha_fin === 'string' ? o.fecha_fin.slice(0, 16) : '',
    });
  }
  return out;
}

function datos(cuerpo: unknown): unknown {
  return typeof cuerpo === 'object' && cuerpo !== null && 'data' in cuerpo ? (cuerpo).data : null;
}

/** The admin API's calls behind the actions of one event. */
export function accionesCon(repo: RepositorioPanel, eventoId: number, version: () => number | null): { leer: LeerEvento; enviar: EnviarEstado } {
  return {
    leer: async () => (await repo.leer('eventos', eventoId)).registro,
    enviar: async (actividadId, cuerpo) => {
      // With the version being edited: a change made meanwhile by someone else is refused, not overwritten.
      const v = version();
      const r = await repo.api.pedir('POST', `/eventos/${eventoId}/actividades/${actividadId}/estado`, { cuerpo, ...(v !== null ? { version: v } : {}) });
      return datos(r.cuerpo);
    },
  };
}

/** The status actions of a saved event's activities: their statuses, one form open at a time, its errors and the call. */
export class AccionesActividad extends ChangeNotifier {
  estados = new Map<number, EstadoGuardado>();
  abierta: { actividadId: number; tipo: TipoAccion } | null = null;
  ocupado = false;
  error: string | null = null;

  constructor(
    private readonly _api: { leer: LeerEvento; enviar: EnviarEstado },
    /** After a change: the record changed on the server, so the form reads it again. */
    private readonly _alCambiar: () => void,
  ) {
    super();
  }

  async cargar(): Promise<void> {
    try {
      this.estados = estadosDeRegistro(await this._api.leer());
      this.notifyListeners();
    } catch {
      // Without them the rows say nothing of a status; the actions still work.
    }
  }

  abrir(actividadId: number, tipo: TipoAccion): void {
    this.abierta = { actividadId, tipo };
    this.error = null;
    this.notifyListeners();
  }

  cerrar(): void {
    this.abierta = null;
    this.error = null;
    this.notifyListeners();
  }

  /** Sends the action's body; a body the editor refused arrives as its error instead. */
  async enviar(resultado: { cuerpo: CuerpoEstado | null; error: string | null }): Promise<boolean> {
    const abierta = this.abierta;
    if (!abierta || this.ocupado) return false;
    if (resultado.cuerpo === null) {
      this.error = resultado.error;
      this.notifyListeners();
      return false;
    }
    this.ocupado = true;
    this.error = null;
    this.notifyListeners();
    try {
      const registro = await this._api.enviar(abierta.actividadId, resultado.cuerpo);
      const estados = estadosDeRegistro(registro);
      if (estados.size > 0) this.estados = estados;
      this.abierta = null;
      this._alCambiar();
      return true;
    } catch (error) {
      this.error = textoDeError(error);
      return false;
    } finally {
      this.ocupado = false;
      this.notifyListeners();
    }
  }
}
