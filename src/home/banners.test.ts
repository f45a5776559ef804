/*
 * Exercises the banner carousels on a small DOM with two carousel roots: rows go in through
 * renderCarousel, and the results are read back from the slide elements, the root's class and
 * shownSlide. Fake timers drive the automatic advance. The map of running carousels outlasts a
 * test, so each render relies on the rebuild stopping whatever an earlier test left under the same
 * id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderCarousel, shownSlide } from "./banners";

// The carousel library needs a laid-out page; a stand-in with its slide logic is enough here.
vi.mock("embla-carousel", () => import("./carousel.fake"));

const carousel = (id: string) => `
  <div class="embla t-hidden" id="${id}">
    <div class="embla__viewport"><div class="embla__container"></div></div>
    <div class="embla__dots"></div>
  </div>`;

const rows = (...names: string[]) => names.map((n) => ({ BannerUrl: `img/demo/${n}.svg` }));
const slides = (id: string) =>
  [...document.querySelectorAll(`#${id} .embla__slide img`)].map((img) => img.getAttribute("src"));
const active = (id: string) =>
  [...document.querySelectorAll(`#${id} .embla__slide`)].findIndex((s) => s.classList.contains("is-active"));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = carousel("one") + carousel("two");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a banner carousel", () => {
  it("shows one slide per allowed address, the first active, in the element named", async () => {
    await renderCarousel("two", [
      ...rows("a", "b"),
      { BannerUrl: "javascript:alert(1)" },
      { BannerUrl: 7 },
      null,
    ]);
    expect(slides("two")).toEqual(["img/demo/a.svg", "img/demo/b.svg"]);
    expect(active("two")).toBe(0);
    expect(document.getElementById("two")?.classList.contains("t-hidden")).toBe(false);
    expect(slides("one")).toEqual([]);
  });

  // Each case is wrapped twice because it.each spreads the outer array into arguments: [[]] passes
  // one empty list, and [undefined] passes undefined.
  it.each([[[]], [undefined], [[{ BannerUrl: "http://elsewhere.example/x.png" }]]])(
    "is absent without a usable banner (%j)",
    async (list) => {
      await renderCarousel("one", list, { advanceMs: 3000 });
      expect(document.getElementById("one")?.classList.contains("t-hidden")).toBe(true);
      expect(shownSlide("one")).toBe(-1);
    },
  );

  it("advances every period and starts again after the last slide", async () => {
    await renderCarousel("one", rows("a", "b", "c"), { advanceMs: 3000 });
    const seen = [shownSlide("one")];
    // Four steps over three slides go 0, 1, 2, back to 0, then 1. Checking at 2999 ms and again 1
    // ms later pins each step to the full period.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2999);
      expect(shownSlide("one")).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(shownSlide("one"));
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(active("one")).toBe(1);
  });

  it("stays put without a period, with one slide, and once rebuilt stops the old timer", async () => {
    await renderCarousel("one", rows("a", "b"));
    await renderCarousel("two", rows("a"), { advanceMs: 3000 });
    vi.advanceTimersByTime(9000);
    expect([shownSlide("one"), shownSlide("two")]).toEqual([0, 0]);

    await renderCarousel("one", rows("a", "b"), { advanceMs: 3000 });
    vi.advanceTimersByTime(1500);
    await renderCarousel("one", rows("a", "b", "c"), { advanceMs: 3000 });
    vi.advanceTimersByTime(1500);
    // By now 3000 ms have passed since the first of these two builds, so its timer would have
    // fired; slide 0 still showing proves the rebuild cancelled it. The new carousel is only
    // halfway through its own period.
    expect(shownSlide("one")).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(shownSlide("one")).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("rebuilt while the library is still loading, only the newer carousel runs", async () => {
    // Not awaited: both builds place their slides and then wait for the library. When the first
    // resumes, it finds a newer build number and returns before creating a carousel or a timer.
    const first = renderCarousel("one", rows("a", "b"), { advanceMs: 3000 });
    await renderCarousel("one", rows("a", "b", "c"), { advanceMs: 3000 });
    await first;
    expect([slides("one").length, vi.getTimerCount()]).toEqual([3, 1]);
    vi.advanceTimersByTime(6000);
    expect(shownSlide("one")).toBe(2);
  });
});
