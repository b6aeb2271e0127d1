import { useEffect, useRef, useState, type ReactNode } from 'react';

// One observer for every waiting item: a home of hundreds of surveys would otherwise hold as many.
let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, () => void>();

function watch(el: Element, show: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const run = waiting.get(e.target);
        observer?.unobserve(e.target);
        waiting.delete(e.target);
        run?.();
      }
    },
    // A little ahead of the screen's edge, so a card is there when it scrolls in.
    { rootMargin: '200px 0px' },
  );
  waiting.set(el, show);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * Builds its children once they come into view (or at once when `eager`, or where the platform cannot
 * tell what is in view), and keeps them built; until then a blank of about their height.
 */
export function BuiltInView({ eager, height, children }: { eager: boolean; height: number; children: ReactNode }) {
  const [built, setBuilt] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  const blank = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (built || !blank.current) return;
    return watch(blank.current, () => setBuilt(true));
  }, [built]);
  if (built) return children;
  return <div ref={blank} data-testid="survey-card-blank" style={{ height }} />;
}
