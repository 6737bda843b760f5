/** Whether a bar hides after a scroll event: the offset grew since the event before. */
export function hidesOnScroll(scrollPosition: number, scrollTop: number): boolean {
  return scrollPosition > -scrollTop;
}
