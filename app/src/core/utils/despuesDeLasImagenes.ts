/**
 * Runs `work` once every picture in the page has arrived (15 s at most): on a slow link, code
 * fetched ahead of need must not compete with the pictures on screen.
 */
export function despuesDeLasImagenes(work: () => void): void {
  let waited = 0;
  const check = () => {
    const loading = Array.from(document.images).some((img) => !img.complete);
    if (loading && waited < 15_000) {
      waited += 250;
      setTimeout(check, 250);
      return;
    }
    work();
  };
  check();
}
