/*
 * Lists who may enter the panel and lets an administrator give, change or remove access. A
 * UsuariosPanel made for this mount holds the rows, the busy flag and the error; the form, the
 * role selectors and the remove buttons all act through it and are disabled while it is busy. The
 * e-mail and role of the form are local state, kept apart from the rows. The role is not checked
 * here: PantallaActual does so before mounting this screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { fechaHora } from '../../data/formato';
import type { Rol } from '../../data/RepositorioPanel';
import type { Panel } from '../../holders/Panel';
import { UsuariosPanel } from '../../holders/UsuariosPanel';
import { ETIQUETA_ROL } from '../shell/secciones';
import styles from '../lista/PantallaLista.module.css';
import { COLUMNA_ACCIONES, Tabla } from '../lista/VistaCarga';

/**
 * Object.entries types its keys as plain strings; the cast gives them back the type Rol, which
 * holds because ETIQUETA_ROL has exactly those keys.
 */
const ROLES = Object.entries(ETIQUETA_ROL) as [Rol, string][];

/** "Usuarios del panel" (administrators only): roles by e-mail. */
export function PantallaUsuarios({ panel }: { panel: Panel }): ReactNode {
  // Built once for the mount, so redraws keep the loaded rows; leaving the screen disposes of it
  // and a new visit loads again.
  const [holder] = useState(() => new UsuariosPanel(panel.repo));
  const u = useNotifier(holder);
  const [correo, setCorreo] = useState('');
  // The form starts on "editor", so giving the administrator role takes a deliberate choice.
  const [rol, setRol] = useState<Rol>('editor');
  useEffect(() => {
    void holder.cargar();
    return () => holder.dispose();
  }, [holder]);

  const quitar = async (c: string) => {
    const si = await panel.dialogos.confirmar({ titulo: '¿Quitar el acceso?', mensaje: `${c} ya no podrá entrar al panel.`, confirmar: 'Quitar acceso', peligro: true });
    // Nothing is sent unless the dialog is accepted, and the notice needs a true result too.
    if (si && (await u.quitar(c))) panel.avisos.mostrar({ texto: `Se quitó el acceso de ${c}.`, tipo: 'exito' });
  };

  return (
    <section className={styles.pantalla} aria-labelledby="usuarios-titulo">
      <h1 id="usuarios-titulo" className="pnl-titulo">
        Usuarios del panel
      </h1>
      <form
        className={styles.filtros}
        aria-label="Dar acceso"
        onSubmit={(e) => {
          e.preventDefault();
          // A text of only spaces stops here without a request or a message.
          if (correo.trim() === '') return;
          // The callback sees the e-mail and role as they were on submitting, so a change made in
          // the form meanwhile does not alter the notice.
          void u.asignar(correo, rol).then((ok) => {
            // On failure the e-mail stays in the field, ready to be corrected and sent again.
            if (!ok) return;
            panel.avisos.mostrar({ texto: `${correo.trim().toLowerCase()} ahora es ${ETIQUETA_ROL[rol].toLowerCase()}.`, tipo: 'exito' });
            setCorreo('');
          });
        }}
      >
        <label className={styles.filtro}>
          <span>Correo electrónico</span>
          <input className="pnl-input" type="email" required value={correo} onChange={(e) => setCorreo(e.target.value)} />
        </label>
        <label className={styles.filtro}>
          <span>Rol</span>
          <select className="pnl-input" value={rol} onChange={(e) => setRol(e.target.value as Rol)}>
            {ROLES.map(([valor, etiqueta]) => (
              <option key={valor} value={valor}>
                {etiqueta}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="pnl-btn pnl-btn-primario" disabled={u.ocupado}>
          Dar acceso
        </button>
      </form>
      {u.error && (
        <p className="pnl-error" role="alert">
          {u.error}
        </p>
      )}
      {!u.cargado ? (
        u.error ? null : <LoadingWidget label="Cargando los usuarios" />
      ) : (
        <Tabla titulo="Usuarios con acceso al panel" columnas={['Correo', 'Rol', 'Asignado por', 'Actualizado', COLUMNA_ACCIONES]}>
          {u.usuarios.map((usuario) => {
            // The rows are loosely typed records, so the e-mail is turned into a text here; it is
            // also the row's key and what identifies the user in both calls.
            const c = String(usuario.correo);
            // On the signed-in person's own row the selector is disabled and the remove button is
            // not drawn, so administrators cannot drop their own access from this table. The
            // comparison is exact, capitals included.
            const propio = c === panel.sesion.yo?.correo;
            return (
              <tr key={c}>
                <td>{c}</td>
                <td>
                  <select className="pnl-input" aria-label={`Rol de ${c}`} value={String(usuario.rol)} disabled={u.ocupado || propio} onChange={(e) => void u.asignar(c, e.target.value as Rol)}>
                    {ROLES.map(([valor, etiqueta]) => (
                      <option key={valor} value={valor}>
                        {etiqueta}
                      </option>
                    ))}
                  </select>
                </td>
                <td>{typeof usuario.asignado_por === 'string' ? usuario.asignado_por : '—'}</td>
                <td>{fechaHora(usuario.actualizado_el)}</td>
                <td>
                  {!propio && (
                    <button type="button" className="pnl-btn" disabled={u.ocupado} onClick={() => void quitar(c)}>
                      Quitar acceso
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
        </Tabla>
      )}
    </section>
  );
}
