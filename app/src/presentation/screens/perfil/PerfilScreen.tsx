import type { ReactNode } from 'react';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { AuthProvider } from '../../providers/AuthProvider';
import styles from './PerfilScreen.module.css';

/** The signed-in user; a guest can sign in with Google from here. */
export function PerfilScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const usuario = auth.usuario;
  const invitado = !usuario || usuario.esInvitado;

  const iniciarSesion = async () => {
    const { AuthBottomSheet } = await import('../../widgets/AuthBottomSheet');
    await AuthBottomSheet.show();
  };

  return (
    <>
      <header className="app-bar">
        <h1>Perfil</h1>
      </header>
      <div className={`scroll ${styles.content}`}>
        <section className={`card ${styles.user}`} aria-label="Tu cuenta">
          <span className={styles.avatar} aria-hidden="true">
            <Icon svg={personIcon} size={36} />
          </span>
          <div className={styles.texts}>
            <p className={styles.name}>{invitado ? 'Invitado' : (usuario.nombreCompleto ?? 'Usuario')}</p>
            <p className={styles.detail}>{invitado ? 'Estás explorando sin una cuenta' : (usuario.email ?? '')}</p>
          </div>
        </section>
        {invitado && (
          <button type="button" className={`btn-primary ${styles.signIn}`} onClick={() => void iniciarSesion()}>
            Iniciar sesión con Google
          </button>
        )}
      </div>
    </>
  );
}
