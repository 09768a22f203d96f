/// <reference lib="webworker" />
// Placeholder until the full service worker lands: precache the shell.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const manifest = self.__WB_MANIFEST;
void manifest;

self.addEventListener('install', () => {
  void self.skipWaiting();
});
export {};
