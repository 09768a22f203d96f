/*
 * Walks the user through the introduction one page at a time, with a skip button, progress dots
 * and a next button below the pages. The current page number is React state that changes through
 * PageView's onPageChanged; the next button moves the pager through its handle and lets that
 * callback report back. Skipping and finishing share one exit, which either returns to the profile
 * or stores the completed flag and replaces this route with the next one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import rocketIcon from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { usePrefs } from '../../../core/storage/PrefsContext';
import { PreferenceKeys } from '../../../core/storage/PreferenceStore';
import { Icon } from '../../../core/widgets/Icon';
import { messageBar } from '../../../core/widgets/MessageBar';
import { PageView, type PageViewHandle } from '../../../core/widgets/PageView';
import { afterOnboardingRoute } from '../splash/startRoutes';
import { ONBOARDING_ITEMS } from './OnboardingItem';
import { OnboardingPage } from './OnboardingPage';
import styles from './OnboardingScreen.module.css';

/** The four-page introduction: once before the first sign-in, and again from the profile. */
export function OnboardingScreen({ fromProfile }: { fromProfile: boolean }): ReactNode {
  const navigator = useNavigator();
  const prefs = usePrefs();
  const mounted = useMounted();
  const _pageController = useRef<PageViewHandle>(null);
  const [_currentPage, setCurrentPage] = useState(0);
  const items = ONBOARDING_ITEMS;
  // With four items the last index is 3, and reaching it turns the right button into "Comenzar"
  // with the rocket.
  const last = _currentPage === items.length - 1;

  // Bars (the first visit's "works offline" notice) wait until the introduction is over: at the
  // bottom of the screen they would cover "Saltar", the dots and "Siguiente".
  useEffect(() => messageBar.hold(), []);

  const _completeOnboarding = async () => {
    // Opened from the profile, the introduction lies on top of it, so a pop is enough and the
    // stored flag is left alone.
    if (fromProfile) {
      navigator.pop();
      return;
    }
    // Saved before the next route is worked out: a rejected write stops here, with the
    // introduction still open.
    await prefs.setBool(PreferenceKeys.onboardingCompleted, true);
    // The user may leave during either await, and replacing after that would act on a route that
    // is no longer this one.
    if (!mounted()) return;
    const next = await afterOnboardingRoute();
    if (!mounted()) return;
    void navigator.replace(next);
  };

  const onNext = () => {
    // The dots wait for onPageChanged. From page 0 this asks for page 1; on the last page it
    // finishes instead, so the index stays inside the list.
    if (last) void _completeOnboarding();
    else _pageController.current?.animateToPage(_currentPage + 1, 300);
  };

  return (
    <div className={styles.screen}>
      <PageView
        ref={_pageController}
        count={items.length}
        onPageChanged={setCurrentPage}
        label="Introducción"
        renderPage={(index) => {
          // An index outside the list gives undefined and draws nothing instead of failing.
          const item = items[index];
          return item ? <OnboardingPage item={item} index={index} /> : null;
        }}
      />
      <div className={styles.controls}>
        <button type="button" className={styles.skip} onClick={() => void _completeOnboarding()}>
          Saltar
        </button>
        <div className={styles.dots} aria-hidden="true">
          {items.map((item, index) => (
            <span key={item.title} className={`${styles.dot} ${index === _currentPage ? styles.activeDot : ''}`} />
          ))}
        </div>
        <button type="button" className={styles.next} onClick={onNext}>
          {last ? 'Comenzar' : 'Siguiente'}
          <Icon svg={last ? rocketIcon : arrowIcon} size={20} />
        </button>
      </div>
    </div>
  );
}
