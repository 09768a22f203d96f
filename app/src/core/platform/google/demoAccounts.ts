import type { PreferenceStore } from '../../storage/PreferenceStore';

export interface DemoAccount {
  name: string;
  email: string;
}

/** Accounts offered by the local chooser before anyone typed one. */
const BUILT_IN: readonly DemoAccount[] = [
  { name: 'Ana Torres', email: 'ana.torres@example.com' },
  { name: 'Luis Andrade', email: 'luis.andrade@example.com' },
  // The demo's panel administrator (granted by `npm start`).
  { name: 'Oficina de Turismo', email: 'turismo@orvanel.demo' },
];

// The chooser stands in for Google's own screen, so it keeps its own memory apart from the app's.
const KEY = 'demo_google_accounts';

export function rememberedAccounts(prefs: PreferenceStore): DemoAccount[] {
  const list: DemoAccount[] = [];
  try {
    const parsed: unknown = JSON.parse(prefs.getString(KEY) ?? '[]');
    if (Array.isArray(parsed)) {
      for (const item of parsed) {
        if (item && typeof item === 'object' && typeof (item as DemoAccount).email === 'string' && typeof (item as DemoAccount).name === 'string') {
          list.push({ name: (item as DemoAccount).name, email: (item as DemoAccount).email });
        }
      }
    }
  } catch {
    // A broken list only loses the remembered accounts.
  }
  for (const account of BUILT_IN) if (!list.some((a) => a.email === account.email)) list.push(account);
  return list;
}

export async function rememberAccount(prefs: PreferenceStore, account: DemoAccount): Promise<void> {
  const typed = rememberedAccounts(prefs).filter((a) => a.email !== account.email && !BUILT_IN.some((b) => b.email === a.email));
  await prefs.setString(KEY, JSON.stringify([account, ...typed].slice(0, 5)));
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
}

/** The same e-mail always gives the same Google subject, so a returning account is recognised. */
function subjectFor(email: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(normalizeEmail(email))) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `1${hash.toString().padStart(20, '0')}`;
}

/** The emulator's unsigned Google id token: the claims as strict JSON (no picture: it takes no null). */
export function emulatorIdToken(account: DemoAccount): string {
  return JSON.stringify({
    sub: subjectFor(account.email),
    email: normalizeEmail(account.email),
    email_verified: true,
    name: account.name.trim(),
  });
}
