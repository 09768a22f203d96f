/*
 * Starts the panel: it waits for the preference store, builds the one shared `Panel` from it,
 * begins following the sign-in state and renders the app into the `#panel` element.
 */
import { createRoot } from 'react-dom/client';
import { PreferenceStore } from '../core/storage/PreferenceStore';
import { crearPlataformaPanel } from './data/plataformaPanel';
import { Panel } from './holders/Panel';
import { PanelApp } from './PanelApp';
import '../core/theme/theme.css';
import './panel.css';

async function main(): Promise<void> {
  const contenedor = document.getElementById('panel');
  if (!contenedor) throw new Error('#panel missing');
  const prefs = await PreferenceStore.getInstance();
  const panel = new Panel(crearPlataformaPanel(prefs));
  panel.sesion.iniciar();
  createRoot(contenedor).render(<PanelApp panel={panel} />);
}

void main();
