/** Keeps `--rpx` (1/750 of the app's width, in px) on the root element in step with `el`. */
export function watchRpx(el: HTMLElement, root: HTMLElement = document.documentElement): () => void {
  const update = () => {
    const width = el.clientWidth || el.getBoundingClientRect().width;
    if (width > 0) root.style.setProperty('--rpx', `${width / 750}px`);
  };
  update();
  const observer = new ResizeObserver(update);
  observer.observe(el);
  return () => observer.disconnect();
}
