/** One page of the first-run introduction. */
export interface OnboardingItem {
  readonly title: string;
  readonly description: string;
  /**
   * A PNG path without a leading slash: OnboardingPage adds the slash and also derives a JPEG
   * source by swapping .png for .jpg.
   */
  readonly image: string;
}

/**
 * OnboardingPage labels its pages "n de 4" with a fixed 4, so the length of this list and that
 * label have to change together.
 */
export const ONBOARDING_ITEMS: readonly OnboardingItem[] = [
  {
    title: 'Cultura y Tradición',
    description: 'Déjate envolver por nuestras tradiciones llenas de vida y alegría',
    image: 'assets/onboarding/screen_1.png',
  },
  {
    title: 'Naturaleza Increíble',
    description: 'Admira la belleza de nuestros paisajes y senderos naturales',
    image: 'assets/onboarding/screen_2.png',
  },
  {
    title: 'Sabores Auténticos',
    description: 'Conoce nuestra rica tradición culinaria',
    image: 'assets/onboarding/screen_3.png',
  },
  {
    title: 'Historia Viva',
    description: 'Explora las raíces que hicieron de Orvanel un pueblo mágico',
    image: 'assets/onboarding/screen_4.png',
  },
];
