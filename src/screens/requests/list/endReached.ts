// When a scrolling list has come to its end: its last row is drawn and the bottom of the screen is
// within 2 px of the end of its content. The end is told once for each length of the content, so
// a list that grew (a page of older rows arrived) can reach its end again; scrolling away from the
// end and back tells it again too.

/** How close to the end of the content the bottom of the screen must come, in pixels. */
export const END_DISTANCE_PX = 2;

/** Distances below this count as none: a scroll rarely stops exactly on a whole pixel. */
const EPSILON = 0.001;

export type ListEnd = {
  /** Whether the list's last row is among those drawn. */
  lastDrawn: boolean;
  contentLength: number;
  visibleLength: number;
  offset: number;
};

export class EndWatch {
  /** The content length the end was last told for; 0 when it has not been (or left since). */
  private toldFor = 0;

  constructor(private readonly reached: (distanceFromEnd: number) => void) {}

  /** Looks at the list as it is now, and tells the end if it has just been reached. */
  check({ lastDrawn, contentLength, visibleLength, offset }: ListEnd): void {
    let distance = contentLength - visibleLength - offset;
    if (distance < EPSILON) distance = 0;
    const within = distance <= END_DISTANCE_PX;
    if (lastDrawn && within && contentLength !== this.toldFor) {
      this.toldFor = contentLength;
      this.reached(distance);
    } else if (!within) this.toldFor = 0;
  }
}
