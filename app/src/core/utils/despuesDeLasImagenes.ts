/**
 * Runs `work` once every picture in the page has arrived (15 s at most): on a slow link, code
 * fetched ahead of need must not compete with the pictures on screen. With `inmediatas`, only the
 * pictures loaded at once count (lazy ones further down may wait for a scroll that never comes).
 */
export function despuesDeLasImagenes(work: () => void, { inmediatas = false }: { inmediatas?: boolean } = {}): void {
  let waited = 0;
  const check = () => {
    const loading = Array.from(document.images).some((img) => !img.complete && !(inmediatas && img.loading === 'lazy'));
    if (loading && waited < 15_000) {
      waited += 250;
      setTimeout(check, 250);
      return;
    }
    work();
  };
  check();
}
