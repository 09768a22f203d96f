/*
 * Lays out the picture library from the state of its holder, which a hook supplies along with the
 * search text. Cards, page buttons and the retry call the holder's methods, and the holder's
 * changes come back as new pictures, busy marks and messages. Dialogs, notices and navigation
 * belong to the panel, so this screen joins the two.
 */
import type { ReactNode } from 'react';
import type { Panel } from '../../holders/Panel';
import type { Medio } from './Medio';
import { SubidaMedios } from './SubidaMedios';
import { TarjetaMedio } from './TarjetaMedio';
import { useBibliotecaMedios } from './useBibliotecaMedios';
import styles from './Medios.module.css';
import { PasosPagina } from '../../widgets/Paginacion';

/** "Medios": the picture library with search by alternative text, its uses, edits, deletion and uploads. */
export function PantallaMedios({ panel }: { panel: Panel }): ReactNode {
  // `texto` is what the input shows, while `biblioteca.busqueda` is the search the holder last
  // took; the empty-list message goes by the latter.
  const { biblioteca, texto, setTexto } = useBibliotecaMedios(panel.repo);
  // In read-only mode the upload area is left out, and each card is told through its own prop.
  const soloLectura = panel.soloLectura;

  const eliminar = async (m: Medio) => {
    // A picture in use skips the question, because `biblioteca.eliminar` refuses it without
    // calling the server and leaves a message naming the uses.
    if (m.usos.length === 0) {
      const si = await panel.dialogos.confirmar({ titulo: 'Eliminar imagen', mensaje: `¿Eliminar «${m.alt}» de Medios? Esta acción no se puede deshacer.`, confirmar: 'Eliminar', peligro: true });
      if (!si) return;
    }
    // A refusal needs no notice here: the holder has stored its text in `mensajes`, and the card
    // receives it from there.
    const r = await biblioteca.eliminar(m.id);
    if (r.ok) panel.avisos.mostrar({ texto: 'Imagen eliminada.', tipo: 'exito' });
  };

  // The grid is drawn in all phases, so pictures already loaded stay on screen during a reload or
  // under an error. Page buttons need more than one page: 50 pictures at 24 each give 3. The
  // router takes paths without the prefix, hence `/admin/historia/7` is passed on as `historia/7`.
  return (
    <section className={styles.pantalla} aria-labelledby="medios-titulo">
      <header className={styles.cabecera}>
        <h1 id="medios-titulo" className={styles.titulo}>
          Medios
        </h1>
        <label className={styles.busqueda}>
          <span>Buscar por texto alternativo</span>
          <input type="search" className={styles.input} value={texto} onChange={(e) => setTexto(e.target.value)} />
        </label>
      </header>
      {!soloLectura && <SubidaMedios cola={biblioteca.cola} />}
      <div aria-live="polite" className={styles.resumen}>
        {biblioteca.fase === 'cargando' ? 'Cargando…' : biblioteca.fase === 'listo' ? (biblioteca.total === 1 ? '1 imagen' : `${biblioteca.total} imágenes`) : ''}
      </div>
      {biblioteca.fase === 'error' && (
        <div className={styles.errorCaja} role="alert">
          <p>{biblioteca.error}</p>
          <button type="button" className={styles.boton} onClick={() => void biblioteca.cargar()}>
            Reintentar
          </button>
        </div>
      )}
      {biblioteca.fase !== 'error' && biblioteca.medios.length === 0 && biblioteca.fase === 'listo' && (
        <p className={styles.vacio}>{biblioteca.busqueda ? 'Ninguna imagen coincide con la búsqueda.' : 'Aún no hay imágenes en Medios.'}</p>
      )}
      <ul className={styles.rejilla} aria-label="Imágenes">
        {biblioteca.medios.map((m) => (
          <TarjetaMedio
            key={m.id}
            medio={m}
            ocupado={biblioteca.ocupados.has(m.id)}
            mensaje={biblioteca.mensajes.get(m.id) ?? null}
            soloLectura={soloLectura}
            onGuardarAlt={(alt) => biblioteca.guardarAlt(m.id, alt)}
            onEliminar={() => void eliminar(m)}
            onIr={(ruta) => panel.enrutador.ir(ruta.replace(/^\/admin\//, ''))}
          />
        ))}
      </ul>
      {biblioteca.paginas > 1 && (
        <nav className={styles.paginacion} aria-label="Páginas de Medios">
          <PasosPagina pagina={biblioteca.pagina} paginas={biblioteca.paginas} claseBoton={styles.boton} onIr={(p) => void biblioteca.cargar(p)} />
        </nav>
      )}
    </section>
  );
}
