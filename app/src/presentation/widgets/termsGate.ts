import { CustomDialog } from '../../core/widgets/CustomDialog';

/** First step of every sign-in: false (after telling the user) while the box is clear. */
export function termsGate(accepted: boolean): boolean {
  if (accepted) return true;
  void CustomDialog.showError(
    'Debes aceptar los términos de uso y la política de privacidad para continuar con la aplicación "Darodora Orvanel"',
    'Términos de Uso',
  );
  return false;
}
