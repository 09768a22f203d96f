import { useLayoutEffect, useState } from 'react';

/** Height of the system status bar area (the top safe-area inset) in CSS pixels. */
export function useStatusBarHeight(): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:0;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    const value = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    setHeight(Number.isFinite(value) ? value : 0);
  }, []);
  return height;
}
