/**
 * Draws one of each of these toolkit components out of sight, one per task, once each is
 * defined. A component's first use parses its styles and runs its code for the first time; done
 * here ahead, in small tasks, the screen that then uses them does not pay for all of them in one
 * long task. Returns the clean-up, which stops and takes them away.
 */
export function warmUpComponents(tags: readonly string[]): () => void {
  const box = document.createElement('div');
  box.className = 'om-warm-up';
  box.style.display = 'none';
  box.setAttribute('aria-hidden', 'true');
  document.body.append(box);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const queue = [...tags];
  const next = () => {
    const tag = queue.shift();
    if (stopped || tag === undefined) return;
    void customElements.whenDefined(tag).then(() => {
      if (stopped) return;
      timer = setTimeout(() => {
        box.append(document.createElement(tag));
        next();
      }, 0);
    });
  };
  next();
  return () => {
    stopped = true;
    clearTimeout(timer);
    box.remove();
  };
}
