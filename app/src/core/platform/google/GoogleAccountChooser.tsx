import { useId, useState, type FormEvent, type ReactNode } from 'react';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { navigatorKey } from '../../navigation/Navigator';
import { useNavigator, useRouteScope } from '../../navigation/RouteContext';
import type { PreferenceStore } from '../../storage/PreferenceStore';
import { Icon } from '../../widgets/Icon';
import { isValidEmail, normalizeEmail, rememberedAccounts, type DemoAccount } from './demoAccounts';
import styles from './GoogleAccountChooser.module.css';

/** Opens the chooser over the current screen; completes with the account, or undefined. */
export function showGoogleAccountChooser(prefs: PreferenceStore): Promise<DemoAccount | undefined> {
  const navigator = navigatorKey.currentState;
  // Without a mounted navigator there is nowhere to show the chooser, so the answer is the same
  // undefined as a cancelled choice, which EmulatorGoogleSignIn turns into null.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<DemoAccount>({
    name: 'GoogleAccountChooser',
    // "Cancelar" by keyboard: Escape gives no account.
    escapeDismissible: true,
    // The remembered accounts come first, then the built-in ones whose e-mail is not already among
    // them, so the list has entries even on first use.
    build: () => <GoogleAccountChooser accounts={rememberedAccounts(prefs)} />,
  });
}

const AVATAR_COLORS = ['#1a73e8', '#d93025', '#188038', '#e37400', '#9334e6', '#007b83'];

/**
 * Derives the colour from the e-mail alone, so an account keeps its colour wherever it stands in
 * the list. For "a@b" the codes 97 + 64 + 98 give 259, and 259 % 6 = 1 picks the second colour.
 */
function avatarColor(email: string): string {
  let sum = 0;
  // The remainder at each step keeps the sum below 997 however long the address is.
  for (const ch of email) sum = (sum + ch.charCodeAt(0)) % 997;
  // The index is within 0 to 5 for this palette, so the fallback only satisfies the type of an
  // indexed read. An empty address gives 0, the first colour.
  return AVATAR_COLORS[sum % AVATAR_COLORS.length] ?? '#1a73e8';
}

/**
 * Holds only which of the two views is shown. Both views give their heading the same id, which the
 * card's aria-labelledby points to; this works because just one of them is mounted at a time.
 */
function GoogleAccountChooser({ accounts }: { accounts: readonly DemoAccount[] }): ReactNode {
  const navigator = useNavigator();
  const { route } = useRouteScope();
  const [adding, setAdding] = useState(false);
  // Removes this chooser's own route, and the account passed along completes the promise that
  // showGoogleAccountChooser returned. Called without an account, as "Cancelar" does, it completes
  // with undefined.
  const close = (account?: DemoAccount) => navigator.removeRoute(route, account);

  return (
    <div className={styles.page}>
      <main className={styles.card} aria-labelledby="google-chooser-title">
        <img className={styles.logo} src="/assets/icon/google.png" alt="Google" width={40} height={40} />
        {adding ? (
          <OtraCuenta onBack={() => setAdding(false)} onDone={close} />
        ) : (
          <>
            <h1 id="google-chooser-title" className={styles.title}>Elige una cuenta</h1>
            <p className={styles.subtitle}>
              para continuar a <strong>Darodora Orvanel</strong>
            </p>
            <ul className={styles.list} aria-label="Cuentas">
              {accounts.map((account) => (
                <li key={account.email}>
                  <button type="button" className={styles.account} onClick={() => close(account)}>
                    <span className={styles.avatar} style={{ background: avatarColor(account.email) }} aria-hidden="true">
                      {account.name.trim().charAt(0).toUpperCase() || '?'}
                    </span>
                    <span className={styles.accountText}>
                      <span className={styles.accountName}>{account.name}</span>
                      <span className={styles.accountEmail}>{account.email}</span>
                    </span>
                  </button>
                </li>
              ))}
              <li>
                <button type="button" className={styles.account} onClick={() => setAdding(true)}>
                  <span className={styles.addIcon} aria-hidden="true">
                    <Icon svg={personAddIcon} size={22} />
                  </span>
                  <span className={styles.accountName}>Usar otra cuenta</span>
                </button>
              </li>
            </ul>
            <p className={styles.note}>
              <Icon svg={lockIcon} size={16} />
              Para continuar, Google compartirá tu nombre, tu dirección de correo electrónico y tu foto de perfil con
              Darodora Orvanel.
            </p>
            <div className={styles.actions}>
              <button type="button" className="btn-text" onClick={() => close()}>
                Cancelar
              </button>
            </div>
          </>
        )}
      </main>
      <p className={styles.footer}>Inicio de sesión de demostración (emulador local de Firebase)</p>
    </div>
  );
}

/**
 * The typed name, e-mail and error live in this component, so going back to the list unmounts it
 * and discards them. The ids come from useId to tie each label and the error text to its input.
 */
function OtraCuenta({ onBack, onDone }: { onBack: () => void; onDone: (account: DemoAccount) => void }): ReactNode {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const nameId = useId();
  const emailId = useId();
  const errorId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // pending choice.
    event.preventDefault();
    // The checks run in order and stop at the first failure, so one message shows at a time. It
    // stays while the visitor types, until the next submit replaces it or closes the chooser.
    if (name.trim() === '') return setError('Escribe tu nombre');
    if (!isValidEmail(email)) return setError('Escribe un correo electrónico válido');
    onDone({ name: name.trim(), email: normalizeEmail(email) });
  };

  // noValidate turns off the browser's own e-mail check, which would otherwise block the submit
  // and show its bubble in place of the messages set above.
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h1 id="google-chooser-title" className={styles.title}>Usar otra cuenta</h1>
      <p className={styles.subtitle}>Escribe el nombre y el correo de la cuenta de Google</p>
      <label className={styles.label} htmlFor={nameId}>
        Nombre
      </label>
      <input
        id={nameId}
        className="input"
        autoComplete="name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        aria-describedby={error ? errorId : undefined}
      />
      <label className={styles.label} htmlFor={emailId}>
        Correo electrónico
      </label>
      <input
        id={emailId}
        className="input"
        type="email"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        aria-describedby={error ? errorId : undefined}
      />
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className="btn-text" onClick={onBack}>
          Atrás
        </button>
        <button type="submit" className="btn-primary">
          Siguiente
        </button>
      </div>
    </form>
  );
}
