import type { NavigatorState } from '../../../core/navigation/Navigator';

/** Pushes the type choice; completes with "nacional" / "extranjero", or undefined when left. */
export async function abrirCompletarPerfil(navigator: NavigatorState): Promise<string | undefined> {
  const { CompletarPerfilScreen } = await import('./CompletarPerfilScreen');
  return navigator.push<string>({ name: 'CompletarPerfilScreen', build: () => <CompletarPerfilScreen /> });
}
