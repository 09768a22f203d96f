import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens animate in real time (300 ms page turns); on a busy CI machine the default 1 s wait
// for an element is too tight. A wrong screen still fails, only later.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
