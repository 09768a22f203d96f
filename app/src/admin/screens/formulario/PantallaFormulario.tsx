/*
 * Shows one record for editing and coordinates its saving, publication, conflicts and deletion. A
 * `FormularioRegistro` created on mount holds the record, the typed values, the errors and any
 * conflict; the page subscribes to it, hands each field its value and error, and sends changes
 * back to it. Once a write succeeds, the page invalidates that kind in the panel, so that lists do
 * not keep old data. Navigation and notices also go through the panel, because they outlive this
 * page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { ContextoCamposReact } from '../../campos/ContextoCampos';
import { textoDeError } from '../../data/ErrorApi';
import { estadoDe } from '../../data/estado';
import { tituloDe, type DefinicionTipo } from '../../data/tiposRegistro';
import { FormularioRegistro } from '../../holders/FormularioRegistro';
import type { Panel } from '../../holders/Panel';
import { EstadoBadge } from '../../widgets/EstadoBadge';
import { CampoEditor } from './CampoEditor';
import { PanelPublicacion } from './PanelPublicacion';
import { VistaConflicto } from './VistaConflicto';
import styles from './PantallaFormulario.module.css';

/** A record's own page: its fields from the backend's schema, saving, publication, deletion. */
export function PantallaFormulario({ panel, definicion, id }: { panel: Panel; definicion: DefinicionTipo; id: number | null }): ReactNode {
  // The initializer runs only on the first render, so a later change of `id` or `definicion` does
  // not rebuild the holder. Showing another record needs a fresh mount of this component.
  const [holder] = useState(() => new FormularioRegistro(panel.repo, panel.validador, definicion, () => panel.esquemas(), id, panel.soloLectura));
  const form = useNotifier(holder);

  // Loads once per holder and disposes of it on unmount, so the holder must not be used after the
  // page is left.
  useEffect(() => {
    void holder.cargar();
    return () => holder.dispose();
  }, [holder]);

  const guardar = async () => {
    // Read before saving, because a successful save gives the record its id and it would no longer
    // count as new.
    const nuevo = form.nuevo;
    if (await form.guardar()) {
      panel.invalidar(definicion.tipo);
      // A new record gets its own address, so a reload opens it; the page under it is new, so
      // the news goes in a notice.
      if (nuevo && form.id !== null) {
        panel.avisos.mostrar({ texto: definicion.publicable ? 'Borrador creado. Nadie lo ve hasta que lo publiques.' : 'Registro creado.', tipo: 'exito' });
        // Replacing the history entry keeps the Back button from returning to the blank form of a
        // record that now exists.
        panel.enrutador.ir(`${definicion.ruta}/${form.id}`, { reemplazar: true });
      }
    }
  };

  // There is no dependency list on purpose of freshness: the listener is replaced after every
  // render, so the shortcut calls the `guardar` of the latest one. An empty list would pin the
  // first render's closure.
  useEffect(() => {
    // Ctrl+S (⌘S) saves, as in an editor.
    const tecla = (e: KeyboardEvent) => {
      // Lowercasing accepts "S" too, which is what arrives with Caps Lock on.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
        // Without this the browser would open its own dialog for saving the page.
        e.preventDefault();
        void guardar();
      }
    };
    window.addEventListener('keydown', tecla);
    return () => window.removeEventListener('keydown', tecla);
  });

  const eliminar = async () => {
    // The id and title are copied now because the undo action uses them after the record has been
    // deleted and the page left.
    const registroId = form.id;
    if (registroId === null || !form.registro) return;
    const titulo = tituloDe(definicion, form.registro);
    const si = await panel.dialogos.confirmar({ titulo: '¿Mover a la papelera?', mensaje: `«${titulo}» dejará de verse en la guía. Podrás restaurarlo desde la Papelera durante 30 días.`, confirmar: 'Mover a la papelera', peligro: true });
    // Deletion is requested only after a yes. If it is declined or fails, the user stays on the
    // form and no notice appears.
    if (!si || !(await form.eliminar())) return;
    panel.invalidar(definicion.tipo);
    panel.enrutador.ir(definicion.ruta);
    panel.avisos.mostrar({
      texto: `«${titulo}» se movió a la papelera.`,
      tipo: 'info',
      accion: {
        etiqueta: 'Deshacer',
        // Undo calls the repository and not `form`, whose holder is disposed of once the
        // navigation above unmounts this page. It reports its own result, success or error, in a
        // second notice.
        ejecutar: () =>
          void panel.repo.restaurarDePapelera(definicion.tipo, registroId).then(
            () => {
              // The kind is invalidated again, since a list loaded between the deletion and the
              // undo would lack the record.
              panel.invalidar(definicion.tipo);
              panel.avisos.mostrar({ texto: `«${titulo}» se restauró.`, tipo: 'exito' });
            },
            (error: unknown) => panel.avisos.mostrar({ texto: textoDeError(error), tipo: 'error' }),
          ),
      },
    });
  };

  // These early returns stand below all the hooks, which React needs to run in the same order on
  // every render.
  if (form.fase === 'cargando') return <LoadingWidget label="Cargando el registro" />;
  if (form.fase === 'error') {
    return (
      <section aria-labelledby="form-titulo">
        <h1 id="form-titulo" className="pnl-titulo">
          {definicion.etiqueta}
        </h1>
        <p role="alert">{form.errorCarga}</p>
        <div className={styles.acciones}>
          <button type="button" className="pnl-btn" onClick={() => void form.cargar()}>
            Reintentar
          </button>
          <button type="button" className="pnl-btn" onClick={() => panel.enrutador.ir(definicion.ruta)}>
            Volver a la lista
          </button>
        </div>
      </section>
    );
  }

  // A new record has nothing loaded to take a title from, so the definition's text for new records
  // serves as heading.
  const titulo = form.registro ? tituloDe(definicion, form.registro) : definicion.nuevo;
  const lectura = form.soloLectura;
  return (
    <section className={styles.pantalla} aria-labelledby="form-titulo">
      <nav aria-label="Ruta">
        <a
          href={`/admin/${definicion.ruta}`}
          onClick={(e) => {
            // The href gives the link a real address, while the click is handed to the router to
            // avoid a full page load.
            e.preventDefault();
            panel.enrutador.ir(definicion.ruta);
          }}
        >
          ← {definicion.etiqueta}
        </a>
      </nav>
      <header className={styles.cabecera}>
        <h1 id="form-titulo" className="pnl-titulo">
          {titulo}
        </h1>
        {form.registro && definicion.publicable && <EstadoBadge estado={estadoDe(form.registro)} />}
        {form.versionRegistro !== null && <span className={styles.version}>Versión {form.versionRegistro}</span>}
      </header>
      {lectura && <p className={styles.nota}>Tu rol solo permite ver el contenido.</p>}
      {form.mensaje && (
        <p className={form.mensaje.tipo === 'error' ? styles.mensajeError : styles.mensajeExito} role={form.mensaje.tipo === 'error' ? 'alert' : 'status'}>
          {form.mensaje.texto}
        </p>
      )}
      {form.conflicto && <VistaConflicto form={form} onSobrescribir={() => void form.sobrescribir().then((ok) => ok && panel.invalidar(definicion.tipo))} />}
      {definicion.publicable && form.registro && form.id !== null && <PanelPublicacion form={form} onHecho={() => panel.invalidar(definicion.tipo)} />}
      <form
        className={styles.formulario}
        noValidate
        aria-label={`Datos de ${titulo}`}
        onSubmit={(e) => {
          // The browser's own submit would reload the page and lose the typed values. The button
          // and Enter both arrive here, and so share `guardar` with the shortcut.
          e.preventDefault();
          void guardar();
        }}
      >
        <ContextoCamposReact.Provider value={{ repo: panel.repo, registro: { tipo: definicion.tipo, id: form.id, version: form.versionRegistro }, onRegistroCambiado: () => void form.cargar() }}>
          <fieldset className={styles.campos} disabled={lectura || form.ocupado}>
            <legend className="visually-hidden">Campos</legend>
            {form.campos.map((campo) => (
              <CampoEditor key={campo.nombre} panel={panel} campo={campo} valor={form.valorDe(campo)} error={form.errorDe(campo)} deshabilitado={lectura} onCambio={(v) => form.cambiar(campo, v)} />
            ))}
          </fieldset>
        </ContextoCamposReact.Provider>
        {form.errores[''] && <p className="pnl-error">{form.errores['']}</p>}
        <div className={styles.barra}>
          {!lectura && (
            <button type="submit" className="pnl-btn pnl-btn-primario" disabled={form.ocupado}>
              {form.ocupado ? 'Guardando…' : form.nuevo ? 'Crear borrador' : 'Guardar'}
            </button>
          )}
          {!form.nuevo && (
            <a
              className="pnl-btn"
              href={`/admin/${definicion.ruta}/${String(form.id)}/historial`}
              onClick={(e) => {
                // Same pattern as the link above: the router receives the path without the
                // `/admin/` prefix that the href carries.
                e.preventDefault();
                panel.enrutador.ir(`${definicion.ruta}/${String(form.id)}/historial`);
              }}
            >
              Historial
            </a>
          )}
          {!form.nuevo && !lectura && (
            <button type="button" className="pnl-btn pnl-btn-peligro" disabled={form.ocupado} onClick={() => void eliminar()}>
              Eliminar
            </button>
          )}
          {form.modificado && !lectura && <span className={styles.nota}>Hay cambios sin guardar (Ctrl+S guarda).</span>}
        </div>
      </form>
    </section>
  );
}
