// Test support (never imported by the app): a stand-in for the carousel library, which needs a
// laid-out page. It keeps the library's slide logic: the selected slide, looping, select events.
interface Options {
  loop?: boolean;
}

export default function FakeCarousel(viewport: HTMLElement, options: Options = {}) {
  const count = viewport.querySelectorAll(".embla__slide").length;
  let index = 0;
  const listeners: ((api: unknown) => void)[] = [];
  const api = {
    canScrollNext: () => Boolean(options.loop) || index < count - 1,
    scrollNext: () => api.scrollTo((index + 1) % count),
    scrollTo: (i: number) => {
      index = i;
      for (const l of listeners) l(api);
    },
    selectedScrollSnap: () => index,
    on: (_: string, l: (api: unknown) => void) => listeners.push(l),
    destroy: () => {},
  };
  return api;
}
